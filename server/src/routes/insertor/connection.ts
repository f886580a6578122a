import { linkEndpoint } from '../../http/link-endpoint.ts';
import { addConnection } from '../../repositories/member-links.repository.ts';

export default linkEndpoint('me_connector', 'me_connectee', ({ db, clock }, from, to) =>
  addConnection(db, from, to, clock()),
);
