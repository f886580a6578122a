import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http-error.ts';

/**
 * How long a picture's body may take to arrive, from its request's headers: a 12 MB phone photo at
 * 0.8 Mbit/s, the whole 64 MB at 4.5 Mbit/s.
 */
export const PICTURE_BODY_DEADLINE_MS = 120_000;

/** RFC 2046 allows 1 to 70 characters; a longer one only makes the parser search for it slowly. */
const BOUNDARY = /;\s*boundary=(?:"([^"]{1,70})"|([^\s";]{1,70}))\s*(?:;|$)/i;

const malformed = () => new HttpError(400, 'Malformed upload', 'warn');

class TooSlow extends Error {}

/**
 * The file of field "image", whatever its declared type (the app declares "multipart/form-data"):
 * the picture is judged by its bytes. Other fields, `fileName` among them, are read and dropped.
 */
async function readPicture(request: FastifyRequest): Promise<Buffer> {
  let upload: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      const content = await part.toBuffer();
      if (part.fieldname === 'image') upload = content;
    }
  } catch (error) {
    // The multipart plugin's own refusals (too large, too many parts) carry their status; the
    // parser's errors about a broken body carry none.
    const status: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'statusCode') : undefined;
    if (typeof status === 'number' && status >= 400 && status < 500) throw error;
    throw malformed();
  }
  if (!upload) throw new HttpError(400, 'No picture in field "image"');
  return upload;
}

/**
 * Receives an uploaded picture whole, before it waits for a turn to be decoded, so that no client
 * can hold a turn by sending slowly. A body still arriving at the deadline is answered 408, and its
 * connection closed once the answer is out.
 */
export async function receivePicture(request: FastifyRequest, reply: FastifyReply): Promise<Buffer> {
  if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart form');
  if (!BOUNDARY.test(request.headers['content-type'] ?? '')) throw malformed();
  const receiving = readPicture(request);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TooSlow()), PICTURE_BODY_DEADLINE_MS);
  });
  try {
    return await Promise.race([receiving, late]);
  } catch (error) {
    if (!(error instanceof TooSlow)) throw error;
    // The rest of the body is never read: closing the connection ends it, and the reading with it.
    receiving.catch(() => request.log.debug('the rest of a late picture was dropped'));
    reply.header('connection', 'close');
    reply.raw.once('finish', () => request.raw.destroy());
    throw new HttpError(408, 'The picture did not arrive in time', 'warn');
  } finally {
    clearTimeout(timer);
  }
}
