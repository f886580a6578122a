import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, kill, startServiceProcess, uploadPicture } from './support/service-process.ts';
import { messageQuery, registrationQuery } from './support/queries.ts';
import { endpointUrl } from './support/test-app.ts';

describe('durability of the embedded database', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-durability-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('keeps a message answered "SUCCESS" after the process is killed and started again', async () => {
    const port = await freePort();
    const env = { ZULIO_DATA_DIR: dataDir, PORT: String(port), ZULIO_APP_DIR: path.join(dataDir, 'no-app') };
    const base = `http://127.0.0.1:${port}`;
    const get = (url: string, cookie?: string) => fetch(base + url, { headers: cookie ? { cookie } : {} });
    const register = async (email: string) => {
      const response = await get(
        endpointUrl('insertor/member.php', registrationQuery({ me_name: 'Dura Ble', me_email: email })),
      );
      const body = (await response.json()) as [string, number];
      return { id: body[1], cookie: (response.headers.get('set-cookie') ?? '').split(';')[0] };
    };

    let child = await startServiceProcess(env);
    let receiver: { id: number; cookie: string };
    let sender: { id: number; cookie: string };
    try {
      sender = await register('sender@example.test');
      receiver = await register('receiver@example.test');
      await uploadPicture(base, receiver);
      const sent = await get(
        endpointUrl('insertor/safe-message.php', messageQuery(sender.id, receiver.id, 'still here?')),
        sender.cookie,
      );
      expect(((await sent.json()) as string[])[0]).toBe('SUCCESS');
    } finally {
      await kill(child, 'SIGKILL');
    }

    child = await startServiceProcess(env);
    try {
      const conversation = await get(
        endpointUrl('retriever/message/conversation_by_friend.php', { me_user: receiver.id, me_friend: sender.id }),
        receiver.cookie,
      );
      const body = (await conversation.json()) as { messages: { message: string; sending: boolean }[] };
      expect(body.messages).toEqual([expect.objectContaining({ message: 'still here?', sending: false })]);
    } finally {
      await kill(child, 'SIGTERM');
    }
  }, 60_000);
});
