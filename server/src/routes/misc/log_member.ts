import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import { writer } from '../../http/endpoint.ts';
import { ownRecord } from '../../services/own-record.ts';
import { NOTHING_FOUND } from '../../../../contract/nothing-found.ts';

export default writer(
  ENDPOINTS.logMember,
  'public',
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
  { refusal: () => NOTHING_FOUND },
);
