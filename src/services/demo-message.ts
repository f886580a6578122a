/** One message of the demonstration chat, as the sample file holds it and as the chat makes it. */
export interface DemoMessage {
  /** Decimal digits; messages made at run time use the time in milliseconds. */
  messageId: string;
  userId: string;
  userName: string;
  userImgUrl?: string;
  toUserId: string;
  toUserName?: string;
  userAvatar: string;
  /** Milliseconds since the Unix epoch. */
  time: number;
  isSender?: boolean;
  message: string;
  status: 'pending' | 'success';
}

/** A member of the demonstration chat. */
export interface DemoMember {
  id: string;
  name: string;
  avatar: string;
}
