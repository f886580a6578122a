import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Header } from './security-headers.ts';

/**
 * The answers to requests that Fastify refuses before any route sees them. They carry the security
 * headers like every other answer and never quote the request, whose query can hold a password.
 */
export function frameworkErrorHandler(headers: readonly Header[]) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const status = error.statusCode ?? 400;
    request.log.info({ method: request.method, status }, 'request refused before routing');
    for (const { name, value } of headers) reply.header(name, value);
    void reply
      .header('cache-control', 'no-store')
      .code(status)
      .send({ error: STATUS_CODES[status] ?? 'Bad Request' });
  };
}

function statusOf(error: NodeJS.ErrnoException): number {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/**
 * The HTTP server's own answer to a request it could not read (headers too large, not HTTP, too
 * slow), written on the connection before it is closed, as Fastify's own is, with the headers.
 */
export function clientErrorHandler(headers: readonly Header[]) {
  const headerLines = headers
    .flatMap(({ name, value }) =>
      (Array.isArray(value) ? value : [value]).map((item) => `${name}: ${String(item)}\r\n`),
    )
    .join('');
  return function answer(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status = statusOf(error);
    this.log.debug({ status }, 'unreadable request');
    const body = JSON.stringify({ error: STATUS_CODES[status] });
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headerLines}cache-control: no-store\r\n` +
          `connection: close\r\ncontent-type: application/json; charset=utf-8\r\n` +
          `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    }
    socket.destroy(error);
  };
}
