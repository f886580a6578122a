import { linkEndpoint } from '../../http/link-endpoint.ts';
import { addCrush } from '../../repositories/member-links.repository.ts';

export default linkEndpoint('me_crusher', 'me_crushee', ({ db, clock }, from, to) => addCrush(db, from, to, clock()));
