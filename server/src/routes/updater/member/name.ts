import { profileTextEndpoint } from '../../../http/profile-text-endpoint.ts';

export default profileTextEndpoint('me_name', 'name', { required: true, maxLength: 100, oneLine: true });
