import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { LIVE_STREAM_PATH } from '../../../contract/live-stream.ts';
import type { Services } from '../services/services.ts';
import type { LiveStream } from '../services/stream-registry.ts';
import { HttpError } from './http-error.ts';
import { fromTheApp } from './request-origin.ts';

/** A ticket as the service makes them: 256 random bits, URL-safe. */
const TICKET = /^[A-Za-z0-9_-]{43}$/;
/**
 * What may wait unsent for a client that does not read. Nudges are a few bytes each, so only a
 * client that stopped reading falls this far behind, and its stream ends.
 */
const MOST_UNSENT_BYTES = 16 * 1024;

function ticketOf(query: unknown): string | null {
  const ticket: unknown = typeof query === 'object' && query !== null ? Reflect.get(query, 'ticket') : undefined;
  return typeof ticket === 'string' && TICKET.test(ticket) ? ticket : null;
}

/** A stream on an HTTP answer that stays open. */
class AnswerStream implements LiveStream {
  constructor(
    readonly member: number,
    readonly session: number,
    private readonly response: ServerResponse,
  ) {}

  send(text: string): void {
    if (this.response.writableLength > MOST_UNSENT_BYTES) this.response.destroy();
    else this.response.write(text);
  }

  end(): void {
    this.response.end();
  }
}

/**
 * The live stream (Server-Sent Events), for the app that holds a ticket (`misc/stream_ticket.php`)
 * and calls from one of the app's origins, as writes do. The ticket is used up by opening the
 * stream, whatever comes of it. No answer that stays open is compressed or cached.
 */
export function mountLiveStream(app: FastifyInstance, services: Services, allowedOrigins: ReadonlySet<string>): void {
  app.get(LIVE_STREAM_PATH, { exposeHeadRoute: false }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (!fromTheApp(request, allowedOrigins)) throw new HttpError(403, 'Stream from another origin refused');
    // Opened while notices cannot reach this process, the stream would miss some: the app polls instead.
    if (!services.live.open) throw new HttpError(503, 'Live streams are not available', 'warn');
    const ticket = ticketOf(request.query);
    const holder = ticket && (await services.sessions.redeemStreamTicket(ticket));
    if (!holder) throw new HttpError(403, 'No live ticket');
    reply.hijack();
    const response = reply.raw;
    // What the hooks set (CORS among them) goes out with the stream's own headers.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) response.setHeader(name, value);
    }
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      // A proxy that buffers answers would hold the nudges back.
      'x-accel-buffering': 'no',
    });
    response.flushHeaders();
    const stream = new AnswerStream(holder.member.id, holder.session, response);
    response.once('close', services.streams.add(stream));
  });
}
