import { readNudge, nudgeText, type Nudge } from '../../../contract/live-stream.ts';

/**
 * What one service process tells every other about the live streams: nudges for a member's streams,
 * and sessions that ended, whose streams end with them.
 */
export type LiveNotice =
  | { readonly kind: 'nudge'; readonly member: number; readonly nudges: readonly Nudge[] }
  | { readonly kind: 'session-ended'; readonly session: number }
  | { readonly kind: 'signed-out'; readonly member: number };

/** Whoever holds streams: it gets every notice of every process, and hears when some may have been lost. */
export interface LiveListener {
  deliver(notices: readonly LiveNotice[]): void;
  /** Notices may have been missed: what a stream would have said is no longer known. */
  lost(): void;
}

/** Carries notices to the listeners of every service process, this one's included. */
export interface LiveBus {
  publish(notices: readonly LiveNotice[]): void;
  subscribe(listener: LiveListener): void;
  /** False while notices cannot travel between the processes: streams opened then would miss some. */
  readonly open: boolean;
}

/** The bus of a service that runs in one process. */
export class LocalBus implements LiveBus {
  readonly open = true;
  private readonly listeners: LiveListener[] = [];

  publish(notices: readonly LiveNotice[]): void {
    for (const listener of this.listeners) listener.deliver(notices);
  }

  subscribe(listener: LiveListener): void {
    this.listeners.push(listener);
  }
}

/** Notices as they travel between processes: nudges by their text. */
export function noticesText(notices: readonly LiveNotice[]): string {
  return JSON.stringify(
    notices.map((notice) => (notice.kind === 'nudge' ? { ...notice, nudges: notice.nudges.map(nudgeText) } : notice)),
  );
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function noticeOf(value: unknown): LiveNotice | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const kind: unknown = Reflect.get(value, 'kind');
  if (kind === 'session-ended') {
    const session: unknown = Reflect.get(value, 'session');
    return isId(session) ? { kind, session } : undefined;
  }
  const member: unknown = Reflect.get(value, 'member');
  if (!isId(member)) return undefined;
  if (kind === 'signed-out') return { kind, member };
  const texts: unknown = Reflect.get(value, 'nudges');
  if (kind !== 'nudge' || !Array.isArray(texts)) return undefined;
  const nudges = texts.map((text) => (typeof text === 'string' ? readNudge(text) : undefined));
  return nudges.every((nudge) => nudge !== undefined) ? { kind, member, nudges } : undefined;
}

/** The notices `text` holds, as `noticesText` wrote them; undefined for anything else. */
export function readNotices(text: string): LiveNotice[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  const notices = value.map(noticeOf);
  return notices.every((notice) => notice !== undefined) ? notices : undefined;
}
