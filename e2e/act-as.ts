import { expect, request as requests } from '@playwright/test';
import { ENDPOINTS, type Endpoint } from '../contract/endpoints.ts';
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
  const answer = await client.get(ENDPOINTS.logMember.path, {
    params: { me_email: member.email, me_password: member.password },
  });
  const [record] = (await answer.json()) as Member[];
  const send = async (endpoint: Endpoint, params: { [key: string]: number | string }) => {
    const result = (await (await client.get(endpoint.path, { params })).json()) as unknown[];
    expect(result[0]).toBe('SUCCESS');
  };
  return {
    record,
    favourite: (other: Member) => send(ENDPOINTS.insertConnection, { me_connector: record.id, me_connectee: other.id }),
    view: (other: Member) => send(ENDPOINTS.insertView, { me_viewer: record.id, me_profile: other.id }),
    crush: (other: Member) => send(ENDPOINTS.insertCrush, { me_crusher: record.id, me_crushee: other.id }),
    message: (other: { id: number }, text: string) =>
      send(ENDPOINTS.safeMessage, {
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
      const answer = await client.get(ENDPOINTS.conversationByFriend.path, {
        params: { me_user: record.id, me_friend: other.id },
      });
      const conversation = (await answer.json()) as { messages?: { message: string }[] };
      return (conversation.messages ?? []).map((message) => message.message);
    },
    dispose: () => client.dispose(),
  };
}
