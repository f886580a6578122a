import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import { linkEndpoint } from '../../http/link-endpoint.ts';
import { recordView } from '../../repositories/member-links.repository.ts';

// Every opening of a profile counts: a repeated view answers "SUCCESS" and moves the view's time.
export default linkEndpoint(ENDPOINTS.insertView, {
  from: 'me_viewer',
  to: 'me_profile',
  listedBy: 'to',
  action: 'view',
  make: async ({ db, clock }, from, to) => {
    await recordView(db, from, to, clock());
    return true;
  },
});
