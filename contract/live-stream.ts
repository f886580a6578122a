/**
 * The live stream: one Server-Sent Events stream per signed-in app, which says only *that*
 * something of the member's changed, never what: no message text and nothing about another member
 * beyond the id the app already shows. The app answers a nudge with the request it already makes
 * for what changed. An `EventSource` sets no header, so the stream is opened with a one-use ticket
 * that `ENDPOINTS.streamTicket` hands out to a signed-in app.
 */
import { requestPath } from './query-string.ts';

/** Where the stream is opened, from the service's base URL. */
export const LIVE_STREAM_PATH = '/engine/live';

/**
 * What changed: the conversation with member `member` (a message, messages seen), the member's list
 * of conversations, or the member's lists of favourites, viewers and crushes.
 */
export type Nudge =
  | { readonly kind: 'conversation'; readonly member: number }
  | { readonly kind: 'conversations' }
  | { readonly kind: 'lists' };

/** The path and query that open the stream with `ticket`. */
export function liveStreamRequest(ticket: string): string {
  return requestPath(LIVE_STREAM_PATH, ['ticket'], { ticket });
}

/** A nudge as one event's data carries it: "conversation 12", "conversations" or "lists". */
export function nudgeText(nudge: Nudge): string {
  return nudge.kind === 'conversation' ? `conversation ${nudge.member}` : nudge.kind;
}

const CONVERSATION = /^conversation ([1-9]\d{0,9})$/;

/** The nudge an event's data names; undefined for anything else, which a client skips. */
export function readNudge(text: string): Nudge | undefined {
  if (text === 'conversations' || text === 'lists') return { kind: text };
  const member = CONVERSATION.exec(text)?.[1];
  return member === undefined ? undefined : { kind: 'conversation', member: Number(member) };
}

/** Whether two nudges name the same change. */
export function sameNudge(a: Nudge, b: Nudge): boolean {
  return nudgeText(a) === nudgeText(b);
}
