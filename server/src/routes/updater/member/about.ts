/*
 * Sets the member's about text, which may be left empty, may span several lines and has a maximum
 * length of 2000.
 */
import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { profileTextEndpoint } from '../../../http/profile-text-endpoint.ts';

export default profileTextEndpoint(ENDPOINTS.updateAbout, 'me_about', 'about', {
  required: false,
  maxLength: 2000,
  oneLine: false,
});
