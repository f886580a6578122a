/*
 * Adds the member in `me_connectee` to the favourites of the one in `me_connector`, stamped with
 * the service clock's time.
 */
import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import { linkEndpoint } from '../../http/link-endpoint.ts';
import { addConnection } from '../../repositories/member-links.repository.ts';

export default linkEndpoint(ENDPOINTS.insertConnection, {
  from: 'me_connector',
  to: 'me_connectee',
  listedBy: 'from',
  action: 'favourite',
  make: ({ db, clock }, from, to) => addConnection(db, from, to, clock()),
});
