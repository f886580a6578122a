import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import { CODES } from '../../../../contract/result-codes.ts';
import { answer } from '../../answers/write-answer.ts';
import { writer } from '../../http/endpoint.ts';

/**
 * Sign-out: the service forgets this session and clears its cookie. Signing out is what was asked,
 * so it succeeds whoever asks; `me_id` is not needed to find the session.
 */
export default writer(
  ENDPOINTS.logOut,
  'public',
  async ({ signOut }) => {
    await signOut();
    return answer(CODES.success);
  },
  { ignores: ['me_id'] },
);
