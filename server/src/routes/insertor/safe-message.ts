import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import { writer } from '../../http/endpoint.ts';
import { CODES } from '../../../../contract/result-codes.ts';
import { answer } from '../../answers/write-answer.ts';
import { sendMessage } from '../../services/message-sending.ts';

/** Longest message text kept, in characters; longer texts are refused rather than cut. */
export const MAX_MESSAGE_LENGTH = 4000;
const MESSAGE_TYPES = new Set(['TEXT']);

/**
 * The receiver is found by its id alone; the e-mail address and names in the query address nothing.
 * Whether the receiver may have the message (listed, no block between the two) is decided when it
 * is sent, and again by the insert itself; only a stored message nudges the two members' streams.
 */
export default writer(
  ENDPOINTS.safeMessage,
  { owner: 'me_sender' },
  async ({ query, member: sender, services }) => {
    const receiver = query.id('me_receiver');
    if (receiver === null || receiver === sender.id) return answer(CODES.notAvailable);
    const text = query.text('me_message');
    if (text.trim() === '') return answer(CODES.blankField);
    if ([...text].length > MAX_MESSAGE_LENGTH) return answer(CODES.tooLong);
    const type = query.text('me_type') || 'TEXT';
    if (!MESSAGE_TYPES.has(type)) return answer(CODES.invalidValue);
    const sent = await sendMessage(services, { sender: sender.id, receiver, text, type });
    return typeof sent === 'number' ? answer(CODES.success, sent) : answer(sent);
  },
  { ignores: ['me_receiverEmail', 'me_receiverName', 'me_senderName'] },
);
