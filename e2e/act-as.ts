import { expect, request as requests } from '@playwright/test';
import type { DemoMember } from './members';

export interface Member {
  id: number;
  name: string;
  address: string;
  profileImage: string;
}

/**
 * A member acting on the service directly, as that member's app would: signed in on a client of
 * its own, so a test can give another member favourites, views, crushes and messages, and read
 * what that member would see.
 */
export async function actAs(baseURL: string | undefined, member: DemoMember) {
  const client = await requests.newContext({ baseURL });
  const answer = await client.get('/engine/processors/misc/log_member.php', {
    params: { me_email: member.email, me_password: member.password },
  });
  const [record] = (await answer.json()) as Member[];
  const send = async (path: string, params: { [key: string]: number | string }) => {
    const result = (await (await client.get(`/engine/processors/${path}`, { params })).json()) as unknown[];
    expect(result[0]).toBe('SUCCESS');
  };
  return {
    record,
    favourite: (other: Member) => send('insertor/connection.php', { me_connector: record.id, me_connectee: other.id }),
    view: (other: Member) => send('insertor/view.php', { me_viewer: record.id, me_profile: other.id }),
    crush: (other: Member) => send('insertor/crush.php', { me_crusher: record.id, me_crushee: other.id }),
    message: (other: { id: number }, text: string) =>
      send('insertor/safe-message.php', {
        me_receiverEmail: '',
        me_receiverName: '',
        me_senderName: record.name,
        me_sender: record.id,
        me_receiver: other.id,
        me_message: text,
        me_type: 'TEXT',
      }),
    /** The texts of the conversation with `other`, oldest first, as this member's app shows them. */
    conversationWith: async (other: { id: number }) => {
      const answer = await client.get('/engine/processors/retriever/message/conversation_by_friend.php', {
        params: { me_user: record.id, me_friend: other.id },
      });
      const conversation = (await answer.json()) as { messages?: { message: string }[] };
      return (conversation.messages ?? []).map((message) => message.message);
    },
    dispose: () => client.dispose(),
  };
}
