import { writer } from '../../http/endpoint.ts';
import { answer, CODES } from '../../answers/result-codes.ts';
import { findMemberByEmail, insertMember } from '../../repositories/members.repository.ts';
import { ownRecord } from '../../services/own-record.ts';
import { checkRegistration } from '../../services/registration.ts';

const REGISTRATIONS_PER_CLIENT = { limit: 20, windowMs: 3600_000 };

export default writer(async ({ query, services, request, signIn }) => {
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
  if (await findMemberByEmail(services.db, checked.member.email)) return answer(CODES.recordExists);
  if (!(await services.throttle.allow(REGISTRATIONS_PER_CLIENT, `register:client:${request.ip}`))) {
    return answer(CODES.tooManyRequests);
  }
  const password_hash = await services.hasher.hash(query.text('me_password'));
  const id = await insertMember(services.db, { ...checked.member, password_hash });
  if (id === null) return answer(CODES.recordExists);
  const token = await signIn(id);
  return answer(CODES.success, id, null, null, await ownRecord(services, id, token));
});
