/*
 * Drives StreamRegistry on a fake clock, with in-memory streams that record what they are sent and
 * whether they were ended. Each test opens streams, then delivers notices or moves the clock, and
 * reads the result from the streams and the registry's size. The registry, the set of live
 * sessions and the log of session checks are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveNotice } from '../src/services/live-bus.ts';
import { HEARTBEAT_MS, StreamRegistry, type LiveStream } from '../src/services/stream-registry.ts';

/** A stream that keeps what it was sent. */
class HeldStream implements LiveStream {
  readonly sent: string[] = [];
  ended = false;
  constructor(
    readonly member: number,
    readonly session: number,
  ) {}

  send(text: string): void {
    // One entry for each call, so a test can tell two events sent together from two separate
    // sends.
    this.sent.push(text);
  }

  end(): void {
    this.ended = true;
  }
}

describe('the registry of live streams', () => {
  let liveSessions: Set<number>;
  let checks: number[][];
  let registry: StreamRegistry;

  beforeEach(() => {
    // Comes before the registry is made: a timer set on the real clock would not move with the
    // fake one.
    vi.useFakeTimers();
    liveSessions = new Set([1, 2, 3]);
    checks = [];
    registry = new StreamRegistry({
      liveSessions: async (sessions) => {
        // Copied into an array, so the log keeps what was asked at that moment.
        checks.push([...sessions]);
        return liveSessions;
      },
    });
  });
  afterEach(() => vi.useRealTimers());

  // Reads `registry` when called, so a test that puts its own registry there first gets its
  // streams added to that one.
  const open = (member: number, session: number) => {
    const stream = new HeldStream(member, session);
    registry.add(stream);
    return stream;
  };

  it('sends each nudge to the streams of the member it is for, as one event each', () => {
    const [ann, annElsewhere, ben] = [open(7, 1), open(7, 2), open(8, 3)];
    const notices: LiveNotice[] = [
      { kind: 'nudge', member: 7, nudges: [{ kind: 'conversation', member: 8 }, { kind: 'conversations' }] },
    ];
    registry.deliver(notices);
    // Both nudges arrive in a single send, each closed by the blank line that ends an event. The 8
    // is part of the nudge's content; the notice itself is for member 7.
    expect(ann.sent).toEqual(['data: conversation 8\n\ndata: conversations\n\n']);
    expect(annElsewhere.sent).toEqual(ann.sent);
    expect(ben.sent).toEqual([]);
  });

  it.each<{ notice: LiveNotice; ended: number[] }>([
    { notice: { kind: 'session-ended', session: 1 }, ended: [0] },
    { notice: { kind: 'signed-out', member: 7 }, ended: [0, 1] },
    { notice: { kind: 'session-ended', session: 9 }, ended: [] },
  ])('ends the streams $notice.kind names', ({ notice, ended }) => {
    const streams = [open(7, 1), open(7, 2), open(8, 3)];
    registry.deliver([notice]);
    // `ended` holds positions in `streams`: signing out member 7 ends 0 and 1, whatever their
    // sessions, and leaves one stream in the registry.
    expect(streams.flatMap((stream, index) => (stream.ended ? [index] : []))).toEqual(ended);
    expect(registry.size).toBe(streams.length - ended.length);
  });

  it('gives every stream a heartbeat each period, the first a whole period after it opened', async () => {
    const first = open(7, 1);
    // The second stream opens half a period late, so its beats fall at 1.5 and 2.5 periods, the
    // first's at 1 and 2. A clock shared by all streams would beat for the second too early.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS / 2);
    const second = open(8, 2);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS / 2 - 1);
    expect([first.sent, second.sent]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([first.sent, second.sent]).toEqual([[':\n'], []]);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS / 2);
    expect([first.sent, second.sent]).toEqual([[':\n'], [':\n']]);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect([first.sent.length, second.sent.length]).toEqual([2, 2]);
  });

  it('asks at each heartbeat whether the sessions of its streams are live, and ends those that are not', async () => {
    const [kept, gone] = [open(7, 1), open(7, 4)];
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    // Both streams opened at the same moment, so one check covers both sessions. Session 4 is not
    // in the live set, hence only its stream ends.
    expect(checks).toEqual([[1, 4]]);
    expect([kept.ended, gone.ended]).toEqual([false, true]);
  });

  it('keeps its streams when the sessions cannot be checked, and says so', async () => {
    const warnings: string[] = [];
    registry = new StreamRegistry({
      // A failed check must not count as an answer that no session is live, or a database outage
      // would cut off everyone.
      liveSessions: () => Promise.reject(new Error('database away')),
      warn: (message) => warnings.push(message),
    });
    const stream = open(7, 1);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(stream.ended).toBe(false);
    expect(warnings).toEqual([expect.stringContaining('database away')]);
  });

  it('ends every stream at once, and runs no timer once it holds none', async () => {
    const streams = [open(7, 1), open(8, 2)];
    registry.closeAll();
    expect(streams.map((stream) => stream.ended)).toEqual([true, true]);
    // Counts timers still pending, so the heartbeat must be cancelled, not merely left with
    // nothing to send to.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(streams.map((stream) => stream.sent)).toEqual([[], []]);
  });

  it('forgets a stream whose client went away, without ending it again', async () => {
    const stream = new HeldStream(7, 1);
    // `add` returns the function that takes the stream out again; afterwards neither a nudge for
    // its member nor closeAll may reach it.
    const forget = registry.add(stream);
    forget();
    registry.deliver([{ kind: 'nudge', member: 7, nudges: [{ kind: 'lists' }] }]);
    registry.closeAll();
    expect([stream.sent, stream.ended, registry.size]).toEqual([[], false, 0]);
  });

  it('ends every stream when notices were lost, since what they missed is not known', () => {
    const stream = open(7, 1);
    registry.lost();
    expect(stream.ended).toBe(true);
  });
});
