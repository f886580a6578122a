import { memberListEndpoint } from '../../../http/member-list-endpoint.ts';
import { recentlyActive } from '../../../repositories/member-lists.repository.ts';

export default memberListEndpoint((db, member) => recentlyActive(db, member.id));
