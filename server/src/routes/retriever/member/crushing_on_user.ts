/*
 * Lists the members who have a crush on the asker, looked up by the asker's id.
 */
import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { memberListEndpoint } from '../../../http/member-list-endpoint.ts';
import { crushersOn } from '../../../repositories/member-lists.repository.ts';

export default memberListEndpoint(ENDPOINTS.crushingOnUser, (db, member) => crushersOn(db, member.id));
