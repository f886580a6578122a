/*
 * Signs a member in by address and password and answers their own record in a list. A failed
 * sign-in, a missing record, a refusal and a denial give the same NOTHING_FOUND, so the answer
 * does not tell them apart.
 */
import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import { writer } from '../../http/endpoint.ts';
import { ownRecord } from '../../services/own-record.ts';
import type { SignInNote } from '../../../../contract/answers.ts';
import { NOTHING_FOUND } from '../../../../contract/nothing-found.ts';

export default writer(
  ENDPOINTS.logMember,
  'public',
  async ({ query, services, request, signIn }) => {
    const signedIn = await services.authenticator.authenticate(
      query.text('me_email'),
      query.text('me_password'),
      request.ip,
    );
    if (!signedIn) return NOTHING_FOUND;
    await signIn(signedIn.member.id, signedIn.recovered);
    const record = await ownRecord(services, signedIn.member.id);
    if (!record) return NOTHING_FOUND;
    // A recovery code stands in for a password the member has forgotten: the app asks for a new one.
    const recovered: SignInNote = { recovered: true };
    // After a recovery code the list has two entries, `[record, { recovered: true }]`; after a
    // password it is just `[record]`.
    return signedIn.recovered ? [record, recovered] : [record];
  },
  { refusal: () => NOTHING_FOUND, denial: () => NOTHING_FOUND },
);
