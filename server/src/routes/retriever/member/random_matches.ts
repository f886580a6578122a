/*
 * Answers a draw of matches for the asker; `drawMatches` takes the whole member, not an id.
 */
import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { memberListEndpoint } from '../../../http/member-list-endpoint.ts';
import { drawMatches } from '../../../services/match-deck.ts';

export default memberListEndpoint(ENDPOINTS.randomMatches, drawMatches);
