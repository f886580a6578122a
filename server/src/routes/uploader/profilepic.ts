import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import { CODES } from '../../../../contract/result-codes.ts';
import { answer } from '../../answers/write-answer.ts';
import { writer } from '../../http/endpoint.ts';
import { HttpError } from '../../http/http-error.ts';
import { receivePicture } from '../../http/picture-body.ts';
import { updateMember } from '../../repositories/members.repository.ts';
import { savePicture, type PictureSizes } from '../../repositories/pictures.repository.ts';
import { PICTURES_PER_MEMBER } from '../../services/limits.ts';
import { IntakeBusy, IntakeLeft } from '../../services/picture-intake.ts';
import { normalizePicture, PictureRejected } from '../../services/picture-normalizer.ts';
import { ownRecord } from '../../services/own-record.ts';
import { pictureSizes } from '../../services/picture-sizes.ts';
import { keyPart } from '../../services/throttle-keys.ts';

const REFUSALS = { format: 415, pixels: 413, shape: 413 } as const;

/**
 * The profile picture upload. Failures answer an HTTP error status, which is all the app can see.
 * The client's file name is never used: the picture lives in the database.
 */
export default writer(
  ENDPOINTS.uploadProfilePicture,
  { owner: 'me_id' },
  async ({ member, services, request, reply }) => {
    const limit = { rule: PICTURES_PER_MEMBER, key: `picture:${keyPart.member(member.id)}` };
    if (!(await services.throttle.reserve(limit))) throw new HttpError(429, 'Too many pictures, try again later');
    const upload = await receivePicture(request, reply);
    // A client that leaves while its picture waits gives its place in the queue up.
    const left = new AbortController();
    reply.raw.once('close', () => left.abort());
    let picture: PictureSizes;
    try {
      picture = await services.pictures.run(async () => pictureSizes(await normalizePicture(upload)), left.signal);
    } catch (error) {
      if (error instanceof IntakeBusy) throw new HttpError(503, 'Busy with other pictures, try again', 'warn');
      if (error instanceof IntakeLeft) throw new HttpError(499, 'The client left before its picture was decoded');
      if (error instanceof PictureRejected)
        throw new HttpError(REFUSALS[error.reason], `Picture refused: ${error.message}`);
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
      throw new HttpError(400, 'Malformed upload', 'warn');
    },
    denial: () => {
      throw new HttpError(403, 'Not allowed');
    },
  },
);
