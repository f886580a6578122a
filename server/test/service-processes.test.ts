import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { messageQuery, registrationQuery } from './support/queries.ts';
import { freePort, getAlone, kill, startServiceProcess } from './support/service-process.ts';
import { PROCESS_TARGETS } from './support/storage-targets.ts';
import { endpointUrl } from './support/test-app.ts';

const MESSAGES_PER_MINUTE = 60;

describe.each(PROCESS_TARGETS)('several service processes on $name', (target) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-processes-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('share what they write, and a limit holds over all of them', async () => {
    const port = await freePort();
    const child = await startServiceProcess({
      ...(await target.env(dataDir)),
      PORT: String(port),
      WORKERS: '3',
      LOG_LEVEL: 'info',
      ZULIO_APP_DIR: path.join(dataDir, 'no-app'),
    });
    const servedBy: number[] = [];
    child.stdout?.on('data', (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) {
        if (line.includes('"request completed"')) servedBy.push((JSON.parse(line) as { pid: number }).pid);
      }
    });
    try {
      const register = async (email: string) => {
        const answer = await getAlone(port, endpointUrl('insertor/member.php', registrationQuery({ me_email: email })));
        return { id: (JSON.parse(answer.body) as [string, number])[1], cookie: answer.cookie };
      };
      const ann = await register('ann@example.test');
      const ben = await register('ben@example.test');
      const sent = await getAlone(
        port,
        endpointUrl('insertor/safe-message.php', messageQuery(ann.id, ben.id)),
        ann.cookie,
      );
      expect(JSON.parse(sent.body)).toEqual(['SUCCESS', expect.any(Number)]);
      const poll = endpointUrl('retriever/message/conversation_by_friend.php', { me_user: ben.id, me_friend: ann.id });
      for (let i = 0; i < 6; i += 1) {
        const read = JSON.parse((await getAlone(port, poll, ben.cookie)).body) as { messages: { message: string }[] };
        expect(read.messages.map((m) => m.message)).toEqual(['hello']);
      }
      await expect.poll(() => new Set(servedBy).size).toBe(3);

      const startedAt = Date.now();
      const burst = await Promise.all(
        Array.from({ length: MESSAGES_PER_MINUTE + 1 }, () =>
          getAlone(port, endpointUrl('insertor/safe-message.php', messageQuery(ben.id, ann.id, 'again')), ben.cookie),
        ),
      );
      const codes = burst.map((answer) => (JSON.parse(answer.body) as string[])[0]);
      expect(codes.filter((code) => code !== 'SUCCESS' && code !== 'TooManyRequestsException')).toEqual([]);
      // The limit counts per clock minute: a burst across the turn of a minute may fill two.
      if (Math.floor(startedAt / 60_000) === Math.floor(Date.now() / 60_000)) {
        expect(codes.filter((code) => code === 'SUCCESS')).toHaveLength(MESSAGES_PER_MINUTE);
      }
    } finally {
      await kill(child, 'SIGTERM');
    }
  }, 60_000);
});
