/*
 * Pins down the text form of nudges, which must survive reading and writing unchanged, and the
 * request that opens the stream.
 */
import { liveStreamRequest, nudgeText, readNudge, sameNudge } from './live-stream';
import type { Nudge } from './live-stream';

describe('nudges on the live stream', () => {
  it.each<[string, Nudge]>([
    ['conversation 12', { kind: 'conversation', member: 12 }],
    ['conversations', { kind: 'conversations' }],
    ['lists', { kind: 'lists' }],
  ])('reads %j and writes it back alike', (text, nudge) => {
    expect(readNudge(text)).toEqual(nudge);
    expect(nudgeText(nudge)).toBe(text);
  });

  // An id has one to ten digits and no leading zero, so '012' fails, as does the eleven-digit
  // 12345678901. The whole text must match, which rules out the trailing space.
  it.each([
    'conversation',
    'conversation 0',
    'conversation -3',
    'conversation 012',
    'conversation 12 ',
    'conversation 1.5',
    'conversation 12345678901',
    'Lists',
    '',
    'hello',
  ])('skips %j', (text) => {
    expect(readNudge(text)).toBeUndefined();
  });

  it('tells a conversation by its member', () => {
    const five: Nudge = { kind: 'conversation', member: 5 };
    expect(sameNudge(five, { kind: 'conversation', member: 5 })).toBe(true);
    expect(sameNudge(five, { kind: 'conversation', member: 6 })).toBe(false);
    expect(sameNudge({ kind: 'lists' }, { kind: 'conversations' })).toBe(false);
  });

  // A bare plus sign in a query is commonly decoded as a space, so 'a+b/c=' must travel as
  // 'a%2Bb%2Fc%3D'.
  it('opens the stream with the ticket encoded as every query value is', () => {
    expect(liveStreamRequest('a-b_c')).toBe('/engine/live?ticket=a-b_c');
    expect(liveStreamRequest('a+b/c=')).toBe('/engine/live?ticket=a%2Bb%2Fc%3D');
  });
});
