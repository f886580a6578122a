import { ENDPOINTS, type KeysOf } from '../../../contract/endpoints.ts';

/** The six member lists, by their path under `retriever/member/`. */
export const MEMBER_LISTS = [
  'nearby.php',
  'recent_connections.php',
  'random_matches.php',
  'my_connections.php',
  'who_viewed_my_profile.php',
  'crushing_on_user.php',
] as const;

type RegistrationQuery = Record<KeysOf<typeof ENDPOINTS.insertMember>, string | number>;

/** A registration the service accepts, as the wizard sends it. */
export function registrationQuery(
  overrides: Record<string, string | number> = {},
): RegistrationQuery & Record<string, string | number> {
  return {
    me_name: 'Ann Example',
    me_email: 'new-member@example.test',
    me_password: 'long enough',
    me_intention: 'DATE',
    me_interest: 'BOTH',
    me_sex: 'FEMALE',
    me_birthday: '1990-01-01',
    me_latitude: 1,
    me_longitude: 2,
    me_address: '',
    me_city: '',
    me_country: '',
    ...overrides,
  };
}

/** A text message as the conversation screen relays it; the names and address are not used by the service. */
export function messageQuery(sender: number, receiver: number, text = 'hello', overrides: Record<string, string> = {}) {
  return {
    me_receiverEmail: '',
    me_receiverName: '',
    me_senderName: '',
    me_sender: sender,
    me_receiver: receiver,
    me_message: text,
    me_type: 'TEXT',
    ...overrides,
  };
}
