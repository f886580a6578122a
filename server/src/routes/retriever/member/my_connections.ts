/*
 * Lists the asker's favourites: the `me_connectee` side of the connections they made.
 */
import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { memberListEndpoint } from '../../../http/member-list-endpoint.ts';
import { favouritesOf } from '../../../repositories/member-lists.repository.ts';

export default memberListEndpoint(ENDPOINTS.myConnections, (db, member) => favouritesOf(db, member.id));
