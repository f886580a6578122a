/*
 * Two endpoints take an SQL text as a query parameter, and these cases pin down which texts have
 * an effect. The select and remove helpers build the two accepted forms, and the table of
 * variations changes them slightly. Before each case two new members and one favourite between
 * them are stored, so a removal that wrongly went through would show in the data. The cases run
 * once per storage target.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addConnection } from '../src/repositories/member-links.repository.ts';
import { snapshot } from './support/snapshot.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, type TestApp } from './support/test-app.ts';

/**
 * Blanks, capitals and the order of the conditions all matter, since the variations below differ
 * from this text in just such details. The ids may be strings so that malformed ones can be put in
 * their place.
 */
const select = (a: number | string, b: number | string) =>
  `SELECT * FROM Connections WHERE connector = ${a} AND connectee = ${b}`;
/**
 * Has the same tail as the select form, so exchanging the leading words turns one form into the
 * other.
 */
const remove = (a: number | string, b: number | string) =>
  `DELETE FROM Connections WHERE connector = ${a} AND connectee = ${b}`;

/** Statements that must not do anything, built around the signed-in member's own valid ids. */
const ATTACKS: [string, (me: number, other: number) => string][] = [
  ['a stacked statement', (me, o) => `${select(me, o)}; DELETE FROM Connections`],
  ['a stacked drop', (me, o) => `${remove(me, o)};DROP TABLE members`],
  ['a trailing comment', (me, o) => `${select(me, o)} -- and more`],
  ['an inline comment', (me, o) => `SELECT * FROM Connections /* x */ WHERE connector = ${me} AND connectee = ${o}`],
  ['an OR clause', (me, o) => `${select(me, o)} OR 1 = 1`],
  ['an OR in place of an id', (me) => select(me, '1 OR 1 = 1')],
  ['a UNION', (me, o) => `${select(me, o)} UNION SELECT * FROM members`],
  ['a quoted id', (me, o) => select(`'${me}'`, o)],
  ['a negative id', (me) => select(me, -1)],
  ['a decimal id', (me) => select(me, '2.0')],
  ['a hexadecimal id', (me) => select(me, '0x10')],
  ['a subquery for an id', (me) => remove(me, '(SELECT id FROM members)')],
  ['lower-case keywords', (me, o) => select(me, o).toLowerCase()],
  ['a double blank', (me, o) => select(me, o).replace('WHERE ', 'WHERE  ')],
  ['a trailing blank', (me, o) => `${select(me, o)} `],
  ['a trailing line break', (me, o) => `${remove(me, o)}\n`],
  ['the conditions swapped', (me, o) => `SELECT * FROM Connections WHERE connectee = ${o} AND connector = ${me}`],
  ['another table', (me, o) => `SELECT * FROM Members WHERE connector = ${me} AND connectee = ${o}`],
  ['a column list', (me, o) => select(me, o).replace('*', 'connector')],
  ['an empty text', () => ''],
];

describe.each(STORAGE_TARGETS)('favourite statements on $name', (target) => {
  let t: TestApp;
  // Set anew before each case. The table therefore holds functions instead of finished texts: the
  // ids do not exist yet when its rows are read.
  let me: number;
  let other: number;
  let cookie: string;

  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    me = (await createMember(t.services)).id;
    other = (await createMember(t.services)).id;
    // The favourite runs from me to other. Without this row, a removal that was refused and one
    // that was carried out would leave the same data behind.
    await addConnection(t.services.db, me, other, t.services.clock());
    ({ cookie } = await signIn(
      t.app,
      (await t.services.db.selectFrom('members').select('email').where('id', '=', me).executeTakeFirstOrThrow()).email,
    ));
  });

  it('the favourite check answers the row for a favourite and the marker otherwise', async () => {
    const found = await call(t.app, 'retriever/general.php', { query: select(me, other) }, cookie);
    expect(found.json()).toEqual([expect.objectContaining({ connector: me, connectee: other })]);
    // No favourite was stored for the id other + 1000, so the answer is the marker row with id -1
    // and not an empty list.
    const none = await call(t.app, 'retriever/general.php', { query: select(me, other + 1000) }, cookie);
    expect(none.json()).toEqual([{ id: -1 }]);
  });

  it('the removal deletes exactly that favourite', async () => {
    // A second favourite of the same member shows that both conditions count: a removal by
    // connector alone would take this one too.
    const third = (await createMember(t.services)).id;
    await addConnection(t.services.db, me, third, t.services.clock());
    const response = await call(t.app, 'updater/general.php', { query: remove(me, other) }, cookie);
    expect(response.json()).toEqual(['SUCCESS']);
    const left = await t.services.db
      .selectFrom('connections')
      .select('connectee_id')
      .where('connector_id', '=', me)
      .execute();
    expect(left.map((row) => row.connectee_id)).toEqual([third]);
  });

  it.each(ATTACKS)('%s is refused and changes nothing', async (_name, build) => {
    // Taken after the set-up and before both calls, so one comparison at the end covers the two
    // endpoints.
    const before = await snapshot(t.services.db);
    // Each variation goes to both endpoints, with its opening words exchanged to suit the
    // endpoint. The patterns are anchored at the start, so a second statement behind a semicolon
    // stays as it is. Texts that do not begin that way, such as the lower-case and the empty one,
    // are sent unchanged.
    const check = await call(
      t.app,
      'retriever/general.php',
      { query: build(me, other).replace(/^DELETE FROM/, 'SELECT * FROM') },
      cookie,
    );
    // A refused check gives the same marker as a favourite that does not exist.
    expect(check.json()).toEqual([{ id: -1 }]);
    const removal = await call(
      t.app,
      'updater/general.php',
      { query: build(me, other).replace(/^SELECT \* FROM/, 'DELETE FROM') },
      cookie,
    );
    // Only success is ruled out; which outcome the refusal names is left open.
    expect(removal.json<string[]>()[0]).not.toBe('SUCCESS');
    expect(await snapshot(t.services.db)).toBe(before);
  });
});
