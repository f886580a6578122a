import { cookieOf, getAlone } from './http-load.ts';
import { registrationQuery } from './queries.ts';
import { uploadPicture } from './service-process.ts';
import { endpointUrl } from './test-app.ts';

export interface RegisteredMember {
  id: number;
  /** The session cookie as `cookie` header text. */
  cookie: string;
}

/**
 * Registers a member through a running service, as the app does, signed in at once, and uploads a
 * first picture, so that other members can reach them.
 */
export async function registerOverHttp(port: number, email: string): Promise<RegisteredMember> {
  const answer = await getAlone(port, endpointUrl('insertor/member.php', registrationQuery({ me_email: email })));
  const [code, id] = JSON.parse(answer.body) as [string, number];
  if (code !== 'SUCCESS') throw new Error(`registration of ${email} failed: ${answer.body}`);
  const member = { id, cookie: cookieOf(answer) };
  await uploadPicture(`http://127.0.0.1:${port}`, member);
  return member;
}
