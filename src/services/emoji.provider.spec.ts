/*
 * Guards the hand-written symbol table and the pages cut from it. The table is split once into
 * entries, which the tests share and only read; group() finds a named stretch by adding up the
 * declared sizes, so a wrong size shows up as a wrong first or last symbol in the groups after it.
 * The provider tests then compare the pages with the same entries.
 */
import { TestBed } from '@angular/core/testing';
import { EMOJI_GROUPS, EMOJI_TEXT } from './emoji-table';
import { EmojiProvider } from './emoji.provider';

const ZWJ = '\u200D';
const PRESENTATION = '\uFE0F';
const entries = EMOJI_TEXT.split(' ');

function group(name: string): string[] {
  let start = 0;
  for (const g of EMOJI_GROUPS) {
    if (g.name === name) return entries.slice(start, start + g.size);
    start += g.size;
  }
  // Failing here matters: an empty result would let checks built on every() pass without having
  // looked at a symbol.
  throw new Error(`no group ${name}`);
}

/**
 * Spreading a string walks it by code point, so a surrogate pair stays together.
 */
const codePoints = (entry: string) => [...entry].map((c) => c.codePointAt(0) ?? 0);

describe('emoji table', () => {
  it('is cut by single blanks only', () => {
    // A blank too many would make split(' ') return an empty entry.
    expect(EMOJI_TEXT).not.toMatch(/^\s|\s$|\s\s|[\t\n]/);
    expect(entries).toHaveLength(291);
  });

  it('holds each entry as one symbol that a member sees', () => {
    const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
    const split = entries.filter((e) => [...segmenter.segment(e)].length !== 1);
    expect(split).toEqual([]);
  });

  it('has the counts of joined sequences, presentation selectors and length', () => {
    expect(entries.filter((e) => e.includes(ZWJ))).toHaveLength(82);
    expect(entries.filter((e) => e.includes(PRESENTATION))).toHaveLength(40);
    // The longest is a kissing couple: three symbols of two UTF-16 units each, plus three joiners,
    // a heart and its selector, 6 + 5 = 11.
    expect(Math.max(...entries.map((e) => e.length))).toBe(11);
  });

  it('repeats exactly one symbol, a raised hand, inside the hands group', () => {
    expect(new Set(entries).size).toBe(290);
    // indexOf gives the first position, so only a later copy differs from its own index.
    const repeated = entries.filter((e, i) => entries.indexOf(e) !== i);
    expect(repeated).toHaveLength(1);

    const hands = group('hands and gestures');
    const first = hands.indexOf(repeated[0]);
    const second = hands.lastIndexOf(repeated[0]);
    expect(first).toBeLessThan(6);
    // the second one follows the writing hand and the nail polish
    expect(hands.slice(second - 2, second)).toEqual(['\u{270D}\u{FE0F}', '\u{1F485}']);
  });

  it('keeps the groups in order with their sizes', () => {
    expect(EMOJI_GROUPS.map((g) => g.size)).toEqual([75, 12, 9, 32, 12, 91, 9, 25, 26]);
    expect(EMOJI_GROUPS.reduce((sum, g) => sum + g.size, 0)).toBe(entries.length);
  });

  it.each([
    ['faces and emotions', '\u{1F600}', '\u{1F494}'],
    ['fantasy figures and creatures', '\u{1F47B}', '\u{1F9DF}'],
    ['cat faces', '\u{1F63A}', '\u{1F63E}'],
    ['hands and gestures', '\u{1F44B}', '\u{1F590}\u{FE0F}'],
    ['body parts, make-up and looks', '\u{1F4AA}', '\u{1F484}'],
    ['people by age and gender, in roles and occupations', '\u{1F476}', '\u{1F468}\u{200D}\u{1F692}'],
    ['couples', '\u{1F46B}', '\u{1F468}\u{200D}\u{2764}\u{FE0F}\u{200D}\u{1F48B}\u{200D}\u{1F468}'],
    ['families of two to four members', '\u{1F46A}', '\u{1F469}\u{200D}\u{1F467}\u{200D}\u{1F466}'],
    ['clothing and accessories', '\u{1F453}', '\u{1F48D}'],
  ])('starts and ends the group of %s where it should', (name, firstEntry, lastEntry) => {
    const entriesOfGroup = group(name);
    expect(entriesOfGroup[0]).toBe(firstEntry);
    expect(entriesOfGroup[entriesOfGroup.length - 1]).toBe(lastEntry);
  });

  it('has only cat faces in the cat group', () => {
    const cats = group('cat faces').flatMap(codePoints);
    // The range spans nine code points, and the group has nine entries; a joiner or selector among
    // them would fail too.
    expect(cats.every((cp) => cp >= 0x1f638 && cp <= 0x1f640)).toBe(true);
  });

  it('builds each family of two to four parents and children', () => {
    const members = new Set([0x1f468, 0x1f469, 0x1f466, 0x1f467]);
    // The group's first entry is a single code point without joiners, so it has no members to take
    // apart.
    const joined = group('families of two to four members').filter((e) => e.includes(ZWJ));
    for (const family of joined) {
      const parts = family.split(ZWJ).map((p) => p.codePointAt(0) ?? 0);
      expect(parts.length).toBeGreaterThanOrEqual(2);
      expect(parts.length).toBeLessThanOrEqual(4);
      expect(parts.every((p) => members.has(p))).toBe(true);
    }
  });

  it('places most people next to their other-gender variant', () => {
    const people = group('people by age and gender, in roles and occupations');
    const female = /^\u{1F469}\u200D|\u200D\u2640\uFE0F$/u;
    const male = (e: string) => e.replace(/^\u{1F469}/u, '\u{1F468}').replace(/\u2640\uFE0F$/u, '\u2642\uFE0F');
    // A pair counts when the next entry equals this one with its woman or female sign swapped for
    // the male one. The table has 26 such pairs, so 52 of 91 entries, above the required half of
    // 45.5.
    const paired = people.filter((e, i) => female.test(e) && people[i + 1] === male(e));
    expect(paired.length * 2).toBeGreaterThan(people.length / 2);
  });
});

describe('EmojiProvider', () => {
  const provider = () => TestBed.inject(EmojiProvider);

  it('cuts the table into twelve pages of 24 and a last page of 3', () => {
    const pages = provider().getEmojis();
    // 12 × 24 = 288, which leaves 3 of the 291 entries.
    expect(pages.map((p) => p.length)).toEqual([...Array(12).fill(24), 3]);
    expect(pages.flat()).toEqual(entries);
    expect(pages[0][0]).toBe(EMOJI_TEXT.slice(0, EMOJI_TEXT.indexOf(' ')));
  });

  it('puts the repeated symbol on two different pages', () => {
    const pages = provider().getEmojis();
    const repeated = entries.find((e, i) => entries.indexOf(e) !== i) ?? '';
    // The two copies are entries 98 and 127, which fall on page indexes 4 and 5.
    const holding = pages.flatMap((page, index) => (page.includes(repeated) ? [index] : []));
    expect(holding).toHaveLength(2);
  });

  it('builds a fresh table on every call', () => {
    const first = provider().getEmojis();
    // Empties the first page and drops the last; if the arrays were shared, the second call would
    // show both changes.
    first[0].splice(0, 24);
    first.pop();
    const second = provider().getEmojis();
    expect(second).toHaveLength(13);
    expect(second[0]).toHaveLength(24);
  });
});
