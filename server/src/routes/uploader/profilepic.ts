import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import type { FastifyRequest } from 'fastify';
import { CODES } from '../../../../contract/result-codes.ts';
import { answer } from '../../answers/write-answer.ts';
import { writer } from '../../http/endpoint.ts';
import { HttpError } from '../../http/http-error.ts';
import { updateMember } from '../../repositories/members.repository.ts';
import { savePicture, type PictureSizes } from '../../repositories/pictures.repository.ts';
import { IntakeBusy } from '../../services/picture-intake.ts';
import { normalizePicture, PictureRejected } from '../../services/picture-normalizer.ts';
import { ownRecord } from '../../services/own-record.ts';
import { pictureSizes } from '../../services/picture-sizes.ts';

/** RFC 2046 allows 1 to 70 characters; a longer one only makes the parser search for it slowly. */
const BOUNDARY = /;\s*boundary=(?:"([^"]{1,70})"|([^\s";]{1,70}))\s*(?:;|$)/i;

const malformed = () => new HttpError(400, 'Malformed upload', 'warn');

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
 * The profile picture upload. Failures answer an HTTP error status, which is all the app can see.
 * The client's file name is never used: the picture lives in the database.
 */
export default writer(
  ENDPOINTS.uploadProfilePicture,
  { owner: 'me_id' },
  async ({ member, services, request }) => {
    if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart form');
    if (!BOUNDARY.test(request.headers['content-type'] ?? '')) throw malformed();
    let picture: PictureSizes;
    try {
      picture = await services.pictures.run(async () =>
        pictureSizes(await normalizePicture(await readPicture(request))),
      );
    } catch (error) {
      if (error instanceof IntakeBusy) throw new HttpError(503, 'Busy with other pictures, try again', 'warn');
      if (error instanceof PictureRejected) {
        throw new HttpError(error.reason === 'pixels' ? 413 : 415, `Picture refused: ${error.message}`);
      }
      throw error;
    }
    await savePicture(services.db, member.id, picture, services.clock());
    if (member.status === 'NOPHOTO') await updateMember(services.db, member.id, { status: 'ACTIVE' });
    // The record with its new picture, as an account update answers it, so the app can show it at once.
    return answer(CODES.success, null, await ownRecord(services, member.id));
  },
  {
    method: 'POST',
    refusal: () => {
      throw malformed();
    },
    denial: () => {
      throw new HttpError(403, 'Not allowed');
    },
  },
);
