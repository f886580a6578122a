/*
 * Records a crush of `me_crusher` on `me_crushee`; unlike a favourite, it is set as listed by the
 * receiving side.
 */
import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import { linkEndpoint } from '../../http/link-endpoint.ts';
import { addCrush } from '../../repositories/member-links.repository.ts';

export default linkEndpoint(ENDPOINTS.insertCrush, {
  from: 'me_crusher',
  to: 'me_crushee',
  listedBy: 'to',
  action: 'crush',
  make: ({ db, clock }, from, to) => addCrush(db, from, to, clock()),
});
