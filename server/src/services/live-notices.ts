import type { Nudge } from '../../../contract/live-stream.ts';
import type { LiveBus, LiveNotice } from './live-bus.ts';

const CONVERSATIONS: Nudge = { kind: 'conversations' };
const LISTS: Nudge = { kind: 'lists' };

function conversationOf(member: number): Nudge {
  return { kind: 'conversation', member };
}

/**
 * What the writes tell the live streams. Each nudge goes to the member whose data changed and
 * names only what changed; a write that was refused (a block between the two members among the
 * reasons) tells nobody anything, since it changed nothing.
 */
export class LiveNotices {
  constructor(private readonly bus: LiveBus) {}

  /** Whether streams may open: notices reach this process. */
  get open(): boolean {
    return this.bus.open;
  }

  /** A message was stored: both sides' conversation with the other, and both lists of conversations. */
  messageSent(sender: number, receiver: number): void {
    this.publish([
      { kind: 'nudge', member: receiver, nudges: [conversationOf(sender), CONVERSATIONS] },
      { kind: 'nudge', member: sender, nudges: [conversationOf(receiver), CONVERSATIONS] },
    ]);
  }

  /** `reader` saw what `sender` wrote: the sender's side of the conversation, and the reader's list, which no longer marks it. */
  messagesSeen(reader: number, sender: number): void {
    this.publish([
      { kind: 'nudge', member: sender, nudges: [conversationOf(reader), CONVERSATIONS] },
      { kind: 'nudge', member: reader, nudges: [CONVERSATIONS] },
    ]);
  }

  /** A view, crush or favourite changed the member's lists. */
  listsChanged(member: number): void {
    this.publish([{ kind: 'nudge', member, nudges: [LISTS] }]);
  }

  /** The member's own block or unblock: their lists of conversations and of members show others now. */
  blocksChanged(member: number): void {
    this.publish([{ kind: 'nudge', member, nudges: [CONVERSATIONS, LISTS] }]);
  }

  sessionsEnded(sessions: readonly number[]): void {
    if (sessions.length > 0) this.publish(sessions.map((session) => ({ kind: 'session-ended', session })));
  }

  signedOutEverywhere(member: number): void {
    this.publish([{ kind: 'signed-out', member }]);
  }

  private publish(notices: LiveNotice[]): void {
    this.bus.publish(notices);
  }
}
