/**
 * The bench's client of live streams: thousands of them held in one process on bare sockets, each
 * costing a socket and a few numbers, and the timing of a nudge from a message's answer to its
 * receiver's stream.
 */
import http from 'node:http';
import net from 'node:net';
import { ENDPOINTS, requestOf } from '../../contract/endpoints.ts';
import { liveStreamRequest } from '../../contract/live-stream.ts';

/** A member of the bench with a session of their own. */
export interface BenchMember {
  id: number;
  token: string;
}

const cookieOf = (member: BenchMember) => `zulio_session=${member.token}`;

/** One stream on a bare socket: it counts what it receives and notes when it hears what it waits for. */
class HeldStream {
  bytes = 0;
  private tail = '';
  private awaited: { text: string; heard: (at: number) => void } | null = null;

  constructor(readonly socket: net.Socket) {}

  /** Resolves with the time `text` arrives on the stream. */
  awaitText(text: string): Promise<number> {
    return new Promise((heard) => (this.awaited = { text, heard }));
  }

  received(chunk: string): void {
    const at = performance.now();
    this.bytes += Buffer.byteLength(chunk);
    // A nudge may come cut in two: the end of the last chunk is searched along with this one.
    const searched = this.tail + chunk;
    this.tail = searched.slice(-64);
    if (this.awaited && searched.includes(this.awaited.text)) {
      this.awaited.heard(at);
      this.awaited = null;
    }
  }
}

/** Opens a stream with `ticket` and resolves once the service answered it with 200. */
function openStream(port: number, ticket: string): Promise<HeldStream> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    const stream = new HeldStream(socket);
    let head = '';
    socket.setEncoding('utf8');
    socket.once('connect', () =>
      socket.write(`GET ${liveStreamRequest(ticket)} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: text/event-stream\r\n\r\n`),
    );
    const onHead = (chunk: string) => {
      head += chunk;
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      socket.off('data', onHead);
      if (!head.startsWith('HTTP/1.1 200')) {
        socket.destroy();
        reject(new Error(`a stream was refused: ${head.split('\r\n')[0] ?? ''}`));
        return;
      }
      socket.on('data', (data: string) => stream.received(data));
      stream.received(head.slice(end + 4));
      stream.bytes = 0;
      resolve(stream);
    };
    socket.on('data', onHead);
    socket.once('error', reject);
  });
}

/** Runs `task` on each of `items`, at most `concurrency` at a time. */
export async function eachAtMost<T>(items: readonly T[], concurrency: number, task: (item: T) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(concurrency, items.length) }, async () => {
      while (next < items.length) {
        const item = items[next];
        next += 1;
        if (item !== undefined) await task(item);
      }
    }),
  );
}

/** The streams of many members, each opened as the app opens it: a ticket, then the stream. */
export class StreamPool {
  private readonly streams = new Map<number, HeldStream>();
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

  constructor(private readonly port: number) {}

  get size(): number {
    return this.streams.size;
  }

  async open(members: readonly BenchMember[]): Promise<void> {
    await eachAtMost(members, 64, async (member) => {
      this.streams.set(member.id, await openStream(this.port, await this.ticket(member)));
    });
  }

  /** Asks for a ticket for each member, and uses none. */
  async askTickets(members: readonly BenchMember[]): Promise<void> {
    await eachAtMost(members, 64, async (member) => {
      await this.ticket(member);
    });
  }

  /**
   * Sends a message from `sender` to `receiver`, whose stream must be held: the times from the
   * request and from its answer to the nudge's arrival at the receiver's stream.
   */
  async message(sender: BenchMember, receiver: number): Promise<{ fromRequest: number; fromAnswer: number }> {
    const stream = this.streams.get(receiver);
    if (!stream) throw new Error(`no stream of member ${receiver}`);
    const nudged = stream.awaitText(`data: conversation ${sender.id}\n`);
    const query = {
      me_receiverEmail: '',
      me_receiverName: '',
      me_senderName: '',
      me_sender: sender.id,
      me_receiver: receiver,
      me_message: 'A message of the benchmark, of an everyday length: shall we meet at eight?',
      me_type: 'TEXT',
    };
    const sent = performance.now();
    const answer = await this.get(requestOf(ENDPOINTS.safeMessage, query), cookieOf(sender));
    const answered = performance.now();
    if (!answer.startsWith('["SUCCESS"')) throw new Error(`a message was refused: ${answer}`);
    const heard = await nudged;
    return { fromRequest: heard - sent, fromAnswer: heard - answered };
  }

  /** Bytes received on all streams since the last call. */
  takeBytes(): number {
    let bytes = 0;
    for (const stream of this.streams.values()) {
      bytes += stream.bytes;
      stream.bytes = 0;
    }
    return bytes;
  }

  close(): void {
    for (const stream of this.streams.values()) stream.socket.destroy();
    this.streams.clear();
    this.agent.destroy();
  }

  private async ticket(member: BenchMember): Promise<string> {
    const answer = await this.get(requestOf(ENDPOINTS.streamTicket, { me_id: member.id }), cookieOf(member));
    const [code, ticket] = JSON.parse(answer) as [string, string?];
    if (code !== 'SUCCESS' || !ticket) throw new Error(`no stream ticket for member ${member.id}: ${answer}`);
    return ticket;
  }

  private get(path: string, cookie: string): Promise<string> {
    return new Promise((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: this.port, path, headers: { cookie }, agent: this.agent }, (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => resolve(body));
        })
        .on('error', reject);
    });
  }
}
