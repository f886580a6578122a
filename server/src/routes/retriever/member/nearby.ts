/*
 * Lists members near the asker; the search takes the whole member, not just an id.
 */
import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { memberListEndpoint } from '../../../http/member-list-endpoint.ts';
import { nearbyMembers } from '../../../services/nearby-search.ts';

export default memberListEndpoint(ENDPOINTS.nearby, nearbyMembers);
