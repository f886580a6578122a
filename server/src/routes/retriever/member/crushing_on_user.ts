import { memberListEndpoint } from '../../../http/member-list-endpoint.ts';
import { crushersOn } from '../../../repositories/member-lists.repository.ts';

export default memberListEndpoint((db, member) => crushersOn(db, member.id));
