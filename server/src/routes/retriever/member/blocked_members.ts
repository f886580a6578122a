/*
 * Lists the members the asker has blocked, looked up by the asker's own id.
 */
import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { memberListEndpoint } from '../../../http/member-list-endpoint.ts';
import { blockedBy } from '../../../repositories/member-lists.repository.ts';

export default memberListEndpoint(ENDPOINTS.blockedMembers, (db, member) => blockedBy(db, member.id));
