import { memberListEndpoint } from '../../../http/member-list-endpoint.ts';
import { favouritesOf } from '../../../repositories/member-lists.repository.ts';

export default memberListEndpoint((db, member) => favouritesOf(db, member.id));
