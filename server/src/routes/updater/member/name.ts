/*
 * Builds the endpoint that changes a member's name, required and capped at 100.
 */
import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { profileTextEndpoint } from '../../../http/profile-text-endpoint.ts';

export default profileTextEndpoint(ENDPOINTS.updateName, 'me_name', 'name', {
  required: true,
  maxLength: 100,
  oneLine: true,
});
