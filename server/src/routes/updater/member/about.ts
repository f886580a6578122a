import { profileTextEndpoint } from '../../../http/profile-text-endpoint.ts';

export default profileTextEndpoint('me_about', 'about', { required: false, maxLength: 2000, oneLine: false });
