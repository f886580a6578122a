import { memberListEndpoint } from '../../../http/member-list-endpoint.ts';
import { blockedBy } from '../../../repositories/member-lists.repository.ts';

export default memberListEndpoint((db, member) => blockedBy(db, member.id));
