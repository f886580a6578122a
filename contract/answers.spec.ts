/*
 * Checks how answer readers turn loosely shaped JSON into named fields, table by table: a row
 * holds the JSON and the expected answer. The cases keep two outcomes apart, an answer that holds
 * nothing usable and undefined for JSON that is not the endpoint's answer at all. `toEqual` treats
 * a key set to undefined like a missing key, so the rows do not pin down which of the two a reader
 * produces.
 */
import {
  readAccountUpdate,
  readCode,
  readConversation,
  readFavouriteCheck,
  readMemberList,
  readSignIn,
  readStreamTicket,
} from './answers';
import { isNothingFound } from './nothing-found';

describe('the nothing-found marker', () => {
  // Only the number -1 as `id` makes a marker, whatever other fields stand beside it; the text
  // '-1' and a bare -1 do not.
  it.each([
    [{ id: -1 }, true],
    [{ id: -1, name: 'x' }, true],
    [{ id: '-1' }, false],
    [{ id: 1 }, false],
    [{ id: 0 }, false],
    [{}, false],
    [null, false],
    [-1, false],
    ['SUCCESS', false],
  ])('%j is the marker: %s', (record, expected) => {
    expect(isNothingFound(record)).toBe(expected);
  });

  // A marker in second place stays an ordinary entry, so `[{ id: 3 }, { id: -1 }]` keeps both.
  // Entries that are no objects, such as 'stray' and null, are dropped without failing the list.
  it.each([
    [[{ id: -1 }], { entries: [], nothingFound: true }],
    [[{ id: 3 }, { id: -1 }], { entries: [{ id: 3 }, { id: -1 }], nothingFound: false }],
    [[{ id: '-1' }], { entries: [{ id: '-1' }], nothingFound: false }],
    [[], { entries: [], nothingFound: false }],
    [[{ id: 4 }, 'stray', null], { entries: [{ id: 4 }], nothingFound: false }],
  ])('is looked for only in the first element of a list: %j', (json, answer) => {
    expect(readMemberList(json)).toEqual(answer);
  });
});

describe('reading answers', () => {
  // Unlike the sign-in reader, `readCode` gives an object even for JSON that is no list; its
  // undefined code then stands for the refusal.
  it.each([
    ['a list', ['SUCCESS', 1], 'SUCCESS'],
    ['another code', ['RECORD_EXISTS'], 'RECORD_EXISTS'],
    ['a code that is no text', [1], undefined],
    ['an empty list', [], undefined],
    ['JSON that is no list', { result: 'SUCCESS' }, undefined],
  ])('takes the code of %s', (_case, json, code) => {
    expect(readCode(json)).toEqual({ code });
  });

  it('takes the updated record of an account update at element 2, when it is a record', () => {
    expect(readAccountUpdate(['SUCCESS', null, { id: 4, name: 'Ada' }])).toEqual({
      code: 'SUCCESS',
      record: { id: 4, name: 'Ada' },
    });
    // A third element that is no record costs only the record: the code is still reported as it
    // came.
    expect(readAccountUpdate(['SUCCESS', null, 'Ada'])).toEqual({ code: 'SUCCESS', record: undefined });
  });

  // The code can be "SUCCESS" while the ticket is undefined, so a caller has to check the ticket
  // as well as the code.
  it.each([
    ['a ticket', ['SUCCESS', 'abc-_1'], { code: 'SUCCESS', ticket: 'abc-_1' }],
    ['a refusal', ['AccessDeniedException'], { code: 'AccessDeniedException', ticket: undefined }],
    ['an empty ticket', ['SUCCESS', ''], { code: 'SUCCESS', ticket: undefined }],
    ['a ticket that is no text', ['SUCCESS', 7], { code: 'SUCCESS', ticket: undefined }],
    ['JSON that is no list', { ticket: 'abc' }, { code: undefined, ticket: undefined }],
  ])('reads a stream ticket answer holding %s', (_case, json, answer) => {
    expect(readStreamTicket(json)).toEqual(answer);
  });

  // Any list counts as an answer, and one without a usable record means that nobody was signed in;
  // only JSON that is no list gives undefined. `recovered` comes from element 1 alone.
  it.each([
    [
      'a record',
      [{ id: 4, email: 'ada@zulio.test' }],
      { record: { id: 4, email: 'ada@zulio.test' }, recovered: false },
    ],
    ['a record and a recovery', [{ id: 4 }, { recovered: true }], { record: { id: 4 }, recovered: true }],
    ['the marker', [{ id: -1 }], { record: undefined, recovered: false }],
    ['an empty list', [], { record: undefined, recovered: false }],
    ['no record', ['SUCCESS'], { record: undefined, recovered: false }],
    ['JSON that is no list', { id: 4 }, undefined],
  ])('reads a sign-in answer holding %s', (_case, json, answer) => {
    expect(readSignIn(json)).toEqual(answer);
  });

  // Here the marker is a bare object, not the first element of a list, and gives an answer whose
  // conversation is undefined.
  it.each([
    ['a conversation', { id: 5, name: 'Bo', messages: [{ id: 1 }] }, { id: 5, name: 'Bo', messages: [{ id: 1 }] }],
    ['messages that are no list', { id: 5, messages: 'none' }, { id: 5, messages: undefined }],
    ['the marker', { id: -1 }, undefined],
  ])('reads %s', (_case, json, conversation) => {
    expect(readConversation(json)).toEqual({ conversation });
  });

  // Since not every entry is an array, each is passed whole: `['SUCCESS']` reaches the reader as a
  // list and is not spread into arguments.
  it.each([null, ['SUCCESS'], 'text'])('takes %j for no conversation answer at all', (json) => {
    expect(readConversation(json)).toBeUndefined();
  });

  // The first element decides: one that is not the marker means a favourite, and an empty list
  // means none.
  it.each([
    [[{ id: 3, connector: 1, connectee: 2 }], true],
    [[{ id: -1 }], false],
    [[], false],
  ])('tells a favourite from %j', (json, favourite) => {
    expect(readFavouriteCheck(json)).toEqual({ favourite });
  });
});
