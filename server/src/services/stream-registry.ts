import { nudgeText, type Nudge } from '../../../contract/live-stream.ts';
import type { LiveListener, LiveNotice } from './live-bus.ts';

/** One open live stream, as the registry drives it. */
export interface LiveStream {
  readonly member: number;
  readonly session: number;
  /** Sends text as it stands; a stream that cannot take it ends itself. */
  send(text: string): void;
  /** Ends the stream from the service's side. */
  end(): void;
}

export interface StreamRegistryOptions {
  /** Those of `sessions` that are still live. */
  liveSessions: (sessions: readonly number[]) => Promise<ReadonlySet<number>>;
  /** How often each stream hears something, so that no proxy takes it for dead and closes it. */
  heartbeatMs?: number;
  warn?: (message: string) => void;
}

/** Proxies commonly close a connection that stays silent for a minute. */
export const HEARTBEAT_MS = 25_000;
/** A session may hold this many streams (tabs of one browser share a session); a further one ends the oldest. */
export const STREAMS_PER_SESSION = 4;
/** The streams are spread over this many turns of the heartbeat, so that no turn writes to all of them at once. */
const TURNS = 25;
/** An event stream's comment line: it reaches the client, which shows nothing of it. */
const HEARTBEAT = ':\n';

/** One event per nudge, its data the nudge's text. */
function eventsOf(nudges: readonly Nudge[]): string {
  return nudges.map((nudge) => `data: ${nudgeText(nudge)}\n\n`).join('');
}

/**
 * The live streams this process holds, by member and by session. Nudges go to the streams of the
 * member they are for; a stream ends with its session: at once when a process ends the session, and
 * otherwise (it expired, or the operator suspended the member from a command) at the stream's next
 * heartbeat, which also asks whether the session is still live.
 */
export class StreamRegistry implements LiveListener {
  private readonly byMember = new Map<number, Set<LiveStream>>();
  /** Each session's streams, the oldest first. */
  private readonly bySession = new Map<number, LiveStream[]>();
  private readonly turns = Array.from({ length: TURNS }, () => new Set<LiveStream>());
  private readonly turnOf = new Map<LiveStream, Set<LiveStream>>();
  private turn = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly heartbeatMs: number;

  constructor(private readonly options: StreamRegistryOptions) {
    this.heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
  }

  get size(): number {
    return this.turnOf.size;
  }

  /** Holds `stream` until it ends; the operation returned forgets it, for a stream whose client went away. */
  add(stream: LiveStream): () => void {
    const held = this.bySession.get(stream.session) ?? [];
    for (const oldest of held.slice(0, Math.max(0, held.length - STREAMS_PER_SESSION + 1))) this.end(oldest);
    this.bySession.set(stream.session, [...(this.bySession.get(stream.session) ?? []), stream]);
    const ofMember = this.byMember.get(stream.member) ?? new Set();
    ofMember.add(stream);
    this.byMember.set(stream.member, ofMember);
    // The turn that has just been, so that its first heartbeat comes a whole period later.
    const turn = this.turns[this.turn] ?? new Set();
    turn.add(stream);
    this.turnOf.set(stream, turn);
    this.timer ??= this.startHeartbeat();
    return () => this.forget(stream);
  }

  deliver(notices: readonly LiveNotice[]): void {
    for (const notice of notices) {
      if (notice.kind === 'nudge') {
        const events = eventsOf(notice.nudges);
        for (const stream of this.byMember.get(notice.member) ?? []) stream.send(events);
      } else if (notice.kind === 'session-ended') {
        for (const stream of this.bySession.get(notice.session) ?? []) this.end(stream);
      } else {
        for (const stream of this.byMember.get(notice.member) ?? []) this.end(stream);
      }
    }
  }

  /** Whatever the streams missed cannot be told now: they end, and the apps open new ones and fetch once. */
  lost(): void {
    this.closeAll();
  }

  /** Ends every stream, as the service stops. */
  closeAll(): void {
    for (const stream of [...this.turnOf.keys()]) this.end(stream);
  }

  private end(stream: LiveStream): void {
    if (this.forget(stream)) stream.end();
  }

  /** Answers whether the stream was held. */
  private forget(stream: LiveStream): boolean {
    const turn = this.turnOf.get(stream);
    if (!turn) return false;
    turn.delete(stream);
    this.turnOf.delete(stream);
    const ofMember = this.byMember.get(stream.member);
    ofMember?.delete(stream);
    if (ofMember?.size === 0) this.byMember.delete(stream.member);
    const ofSession = (this.bySession.get(stream.session) ?? []).filter((held) => held !== stream);
    if (ofSession.length > 0) this.bySession.set(stream.session, ofSession);
    else this.bySession.delete(stream.session);
    if (this.turnOf.size === 0) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
    return true;
  }

  private startHeartbeat(): ReturnType<typeof setInterval> {
    const timer = setInterval(() => this.beat(), this.heartbeatMs / TURNS);
    // Streams alone do not keep a stopping process alive.
    timer.unref();
    return timer;
  }

  private beat(): void {
    this.turn = (this.turn + 1) % TURNS;
    const due = [...(this.turns[this.turn] ?? [])];
    if (due.length === 0) return;
    for (const stream of due) stream.send(HEARTBEAT);
    void this.endDeadSessions(due);
  }

  private async endDeadSessions(streams: readonly LiveStream[]): Promise<void> {
    let live: ReadonlySet<number>;
    try {
      live = await this.options.liveSessions([...new Set(streams.map((stream) => stream.session))]);
    } catch (error) {
      this.options.warn?.(`the sessions of live streams could not be checked: ${String(error)}`);
      return;
    }
    for (const stream of streams) if (!live.has(stream.session)) this.end(stream);
  }
}
