/*
 * Registers a new member and signs them in at once. The form is checked first, then the client's
 * limit, then whether the address is taken; only after that is the password hashed and the row
 * inserted. The new id then carries through the address follow-up, the sign-in and the record sent
 * back.
 */
import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import { writer } from '../../http/endpoint.ts';
import { CODES } from '../../../../contract/result-codes.ts';
import { answer } from '../../answers/write-answer.ts';
import { addressHash, findMemberByEmail, insertMember } from '../../repositories/members.repository.ts';
import { followAddress } from '../../repositories/reports.repository.ts';
import { REGISTRATIONS_PER_CLIENT } from '../../services/limits.ts';
import { ownRecord } from '../../services/own-record.ts';
import { checkRegistration } from '../../services/registration.ts';
import { keyPart } from '../../services/throttle-keys.ts';

export default writer(ENDPOINTS.insertMember, 'public', async ({ query, services, request, signIn }) => {
  const checked = checkRegistration(
    {
      name: query.text('me_name'),
      email: query.text('me_email'),
      password: query.text('me_password'),
      intention: query.text('me_intention'),
      interest: query.text('me_interest'),
      sex: query.text('me_sex'),
      birthday: query.text('me_birthday'),
      latitude: query.number('me_latitude', 0),
      longitude: query.number('me_longitude', 0),
      address: query.text('me_address'),
      city: query.text('me_city'),
      country: query.text('me_country'),
    },
    services.clock(),
  );
  if ('code' in checked) return answer(checked.code);
  // Counted before the address is looked up, so that "RECORD_EXISTS" cannot test addresses without limit.
  const key = `register:${keyPart.client(request.ip)}`;
  // A form that fails the check has returned already, so it uses up none of the client's
  // registrations.
  if (!(await services.throttle.reserve({ rule: REGISTRATIONS_PER_CLIENT, key }))) {
    return answer(CODES.tooManyRequests);
  }
  if (await findMemberByEmail(services.db, checked.member.email)) return answer(CODES.recordExists);
  const password_hash = await services.hasher.hash(query.text('me_password'));
  const id = await insertMember(services.db, { ...checked.member, password_hash });
  // The lookup above can miss a registration for the same address that lands while the password is
  // being hashed; a null id from the insert gets the same answer as an address found there.
  if (id === null) return answer(CODES.recordExists);
  await followAddress(services.db, addressHash(checked.member.email), id);
  await signIn(id);
  return answer(CODES.success, id, null, null, await ownRecord(services, id));
});
