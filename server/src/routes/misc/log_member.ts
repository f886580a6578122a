import { writer } from '../../http/endpoint.ts';
import { ownRecord } from '../../services/own-record.ts';
import { NOTHING_FOUND } from '../../answers/nothing-found.ts';

export default writer(
  async ({ query, services, request, signIn }) => {
    const member = await services.authenticator.authenticate(
      query.text('me_email'),
      query.text('me_password'),
      request.ip,
    );
    if (!member) return NOTHING_FOUND;
    await signIn(member.id);
    const record = await ownRecord(services, member.id);
    return record ? [record] : NOTHING_FOUND;
  },
  'GET',
  () => NOTHING_FOUND,
  () => NOTHING_FOUND,
);
