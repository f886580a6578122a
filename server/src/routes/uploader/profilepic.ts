import { writer } from '../../http/endpoint.ts';
import { HttpError } from '../../http/http-error.ts';
import { answer, CODES } from '../../answers/result-codes.ts';
import { updateMember } from '../../repositories/members.repository.ts';
import { savePicture } from '../../repositories/pictures.repository.ts';
import { normalizePicture, PictureRejected } from '../../services/picture-normalizer.ts';

/**
 * The profile picture upload. Failures answer an HTTP error status, which is all the app can see.
 * The client's file name (and the `fileName` field) is never used: the picture lives in the database.
 */
export default writer(async ({ query, own, services, request }) => {
  const member = own(query.id('me_id'));
  if (!member) throw new HttpError(403, 'Not allowed');
  if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart form');
  let upload: Buffer | null = null;
  for await (const part of request.parts()) {
    if (part.type !== 'file') continue;
    const content = await part.toBuffer();
    if (part.fieldname === 'image') upload = content;
  }
  if (!upload) throw new HttpError(400, 'No picture in field "image"');
  let jpeg: Buffer;
  try {
    jpeg = await normalizePicture(upload);
  } catch (error) {
    if (error instanceof PictureRejected) throw new HttpError(415, 'Not a picture that can be used');
    throw error;
  }
  const now = services.clock();
  await savePicture(services.db, member.id, jpeg, now);
  if (member.status === 'NOPHOTO') await updateMember(services.db, member.id, { status: 'ACTIVE' });
  return answer(CODES.success);
}, 'POST');
