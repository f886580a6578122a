import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { liveStreamRequest } from '../../../contract/live-stream.ts';
import { messageQuery } from './queries.ts';
import { call, createSignedIn, type TestApp } from './test-app.ts';

/** A live stream as a test holds it: what it heard, event by event, and whether it ended. */
export class LiveClient {
  /** The data of each event, in order. */
  readonly events: string[] = [];
  /** Comment lines heard: the heartbeats. */
  heartbeats = 0;
  /** Everything the service sent, as it came. */
  raw = '';
  readonly ended: Promise<void>;
  private pending = '';
  private readonly waiters: (() => void)[] = [];

  constructor(
    readonly response: http.IncomingMessage,
    private readonly request: http.ClientRequest,
  ) {
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => this.heard(chunk));
    this.ended = new Promise((resolve) => response.once('close', resolve));
  }

  /** Waits until the stream has heard `count` events in all. */
  async eventCount(count: number): Promise<string[]> {
    while (this.events.length < count) {
      await Promise.race([new Promise<void>((resolve) => this.waiters.push(resolve)), this.ended]);
      if (this.response.closed && this.events.length < count) {
        throw new Error(`the stream ended after ${JSON.stringify(this.events)}`);
      }
    }
    return this.events.slice(0, count);
  }

  /** Waits until `heartbeats` comment lines have come. */
  async heartbeatCount(heartbeats: number): Promise<void> {
    while (this.heartbeats < heartbeats) {
      await Promise.race([new Promise<void>((resolve) => this.waiters.push(resolve)), this.ended]);
      if (this.response.closed && this.heartbeats < heartbeats) throw new Error('the stream ended');
    }
  }

  close(): void {
    this.request.destroy();
  }

  private heard(chunk: string): void {
    this.raw += chunk;
    this.pending += chunk;
    let end = this.pending.indexOf('\n');
    while (end >= 0) {
      const line = this.pending.slice(0, end);
      this.pending = this.pending.slice(end + 1);
      if (line.startsWith(':')) this.heartbeats += 1;
      else if (line.startsWith('data: ')) this.events.push(line.slice('data: '.length));
      end = this.pending.indexOf('\n');
    }
    for (const wake of this.waiters.splice(0)) wake();
  }
}

/** The answer to opening a stream: its status, and the stream itself when it opened. */
export interface Opened {
  status: number;
  headers: http.IncomingHttpHeaders;
  stream: LiveClient | null;
}

/** Opens the live stream at `origin` (`http://host:port`) with `ticket`, on a connection of its own. */
export function openLive(origin: string, ticket: string, headers: Record<string, string> = {}): Promise<Opened> {
  const url = new URL(liveStreamRequest(ticket), origin);
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent: false, headers }, (response) => {
      const status = response.statusCode ?? 0;
      if (status === 200) {
        resolve({ status, headers: response.headers, stream: new LiveClient(response, request) });
        return;
      }
      response.resume();
      response.once('end', () => resolve({ status, headers: response.headers, stream: null }));
    });
    request.on('error', reject);
  });
}

/** Lets the test app listen on loopback, for clients that hold a connection open; answers its origin. */
export async function listening(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** A stream ticket, asked for as the app asks for it. */
export async function ticketFor(app: FastifyInstance, member: { id: number; cookie: string }): Promise<string> {
  const answer = await call(app, 'misc/stream_ticket.php', { me_id: member.id }, member.cookie);
  const [code, ticket] = answer.json<[string, string?]>();
  if (code !== 'SUCCESS' || !ticket) throw new Error(`no stream ticket: ${answer.body}`);
  return ticket;
}

/** A stream of `member`'s, open. */
export async function streamOf(
  app: FastifyInstance,
  origin: string,
  member: { id: number; cookie: string },
): Promise<LiveClient> {
  const { status, stream } = await openLive(origin, await ticketFor(app, member));
  if (!stream) throw new Error(`the stream answered ${status}`);
  return stream;
}

/**
 * What `heard` (a stream of `of`'s) heard before a message from a member of the marker's own, whose
 * two nudges it waits for: a test tells from it that nothing else came, without waiting for nothing.
 */
export async function heardBeforeMarker(
  t: Pick<TestApp, 'app' | 'services'>,
  of: { id: number },
  heard: LiveClient,
): Promise<string[]> {
  const marker = await createSignedIn(t);
  await call(t.app, 'insertor/safe-message.php', messageQuery(marker.id, of.id, 'marker'), marker.cookie);
  const events = await heard.eventCount(heard.events.length + 2);
  const nudges = events.slice(-2);
  if (nudges[0] !== `conversation ${marker.id}` || nudges[1] !== 'conversations') {
    throw new Error(`the marker was not the last heard: ${JSON.stringify(events)}`);
  }
  return events.slice(0, -2);
}
