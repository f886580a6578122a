import { answer, CODES } from '../../answers/result-codes.ts';
import { writer } from '../../http/endpoint.ts';

/**
 * Sign-out: the service forgets this session and clears its cookie. Signing out is what was asked,
 * so it succeeds whoever asks; `me_id` is not needed to find the session.
 */
export default writer(async ({ signOut }) => {
  await signOut();
  return answer(CODES.success);
});
