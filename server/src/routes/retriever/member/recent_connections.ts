/*
 * Lists recently active members for the asker, whose id is passed on to the query.
 */
import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { memberListEndpoint } from '../../../http/member-list-endpoint.ts';
import { recentlyActive } from '../../../repositories/member-lists.repository.ts';

export default memberListEndpoint(ENDPOINTS.recentConnections, (db, member) => recentlyActive(db, member.id));
