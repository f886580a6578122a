/*
 * Lists the members who opened the asker's profile, from the views that are recorded for it.
 */
import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { memberListEndpoint } from '../../../http/member-list-endpoint.ts';
import { viewersOf } from '../../../repositories/member-lists.repository.ts';

export default memberListEndpoint(ENDPOINTS.whoViewedMyProfile, (db, member) => viewersOf(db, member.id));
