import { writer } from '../../http/endpoint.ts';
import { answer, CODES } from '../../answers/result-codes.ts';
import { sendMessage } from '../../services/message-sending.ts';

/** Longest message text kept, in characters; longer texts are refused rather than cut. */
export const MAX_MESSAGE_LENGTH = 4000;
const MESSAGE_TYPES = new Set(['TEXT']);

/**
 * The receiver is found by its id alone; the e-mail address and names in the query address nothing.
 * Whether the receiver may have the message (listed, no block between the two) is decided when it
 * is sent, and again by the insert itself.
 */
export default writer(async ({ query, own, services }) => {
  const sender = own(query.id('me_sender'));
  if (!sender) return answer(CODES.accessDenied);
  const receiver = query.id('me_receiver');
  if (receiver === null || receiver === sender.id) return answer(CODES.notAvailable);
  const text = query.text('me_message');
  if (text.trim() === '') return answer(CODES.blankField);
  if ([...text].length > MAX_MESSAGE_LENGTH) return answer(CODES.tooLong);
  const type = query.text('me_type') || 'TEXT';
  if (!MESSAGE_TYPES.has(type)) return answer(CODES.invalidValue);
  const sent = await sendMessage(services, { sender: sender.id, receiver, text, type });
  return typeof sent === 'number' ? answer(CODES.success, sent) : answer(sent);
});
