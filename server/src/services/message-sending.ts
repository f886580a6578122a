import { CODES, type ResultCode } from '../../../contract/result-codes.ts';
import { hasWrittenTo, insertMessage } from '../repositories/messages.repository.ts';
import { isShownTo } from '../repositories/members.repository.ts';
import { FLOODS, MESSAGES_A_DAY } from './limits.ts';
import type { Services } from './services.ts';
import type { Limit } from './throttle.ts';
import { keyPart } from './throttle-keys.ts';

export interface OutgoingMessage {
  sender: number;
  receiver: number;
  text: string;
  type: string;
}

/**
 * Sends a message to a member the sender may see, as a favourite or a crush is sent: to anyone else
 * (not there, not listed yet, hidden, blocked either way) it is "NotAvailableException", before it
 * counts against anything. Answers the new message's id, or the code that says why not; only a
 * stored message nudges the two members' streams.
 */
export async function sendMessage(services: Services, message: OutgoingMessage): Promise<number | ResultCode> {
  const { db, throttle } = services;
  const { sender, receiver } = message;
  if (receiver === sender || !(await isShownTo(db, sender, receiver))) return CODES.notAvailable;
  const answered = await hasWrittenTo(db, receiver, sender);
  const pair = `${keyPart.member(sender)}:${keyPart.member(receiver)}`;
  // From the tightest to the widest, so that what a tight limit refuses uses up nothing shared.
  const limits: Limit[] = [
    { rule: FLOODS.message, key: `message:${keyPart.member(sender)}` },
    { rule: answered ? MESSAGES_A_DAY.perPair : MESSAGES_A_DAY.perPairUnanswered, key: `message-day:${pair}` },
    ...(answered
      ? []
      : [{ rule: MESSAGES_A_DAY.perReceiverFromStrangers, key: `message-unanswered:${keyPart.member(receiver)}` }]),
  ];
  if (!(await throttle.reserve(...limits))) return CODES.tooManyRequests;
  const id = await insertMessage(db, {
    sender,
    receiver,
    body: message.text,
    type: message.type,
    now: services.clock(),
  });
  if (id === null) return CODES.notAvailable;
  services.live.messageSent(sender, receiver);
  return id;
}
