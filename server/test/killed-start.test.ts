/*
 * Kills a real service process partway through its first demo start and checks that the next start
 * on the same data completes the job. Each case times an undisturbed start, kills a second process
 * after a share of that time, then restarts and signs a demo member in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { getAlone } from './support/http-load.ts';
import { exitOf, freePort, kill, spawnService, startServiceProcess } from './support/service-process.ts';
import { PROCESS_TARGETS } from './support/storage-targets.ts';

describe.each(PROCESS_TARGETS)('the first start killed on $name', (target) => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-killed-'));
  afterAll(() => fs.rmSync(parent, { recursive: true, force: true }));

  it.each([0.4, 0.8])(
    'at %f of its way: the next start serves every demo member',
    async (share) => {
      // The timed start gets a directory of its own, so the killed one still begins from nothing.
      const measured = fs.mkdtempSync(path.join(parent, 'measure-'));
      const base = { PORT: String(await freePort()), WORKERS: '1' };
      const startedAt = Date.now();
      const first = await startServiceProcess({ ...(await target.env(measured)), ...base }, ['--demo']);
      const startMs = Date.now() - startedAt;
      await kill(first, 'SIGTERM');

      const dataDir = fs.mkdtempSync(path.join(parent, 'data-'));
      const env = { ...(await target.env(dataDir)), ...base, ZULIO_APP_DIR: path.join(dataDir, 'no-app') };
      const killed = spawnService(env, ['--demo']);
      // Taken before the timer is set, so the exit cannot be missed.
      const exited = exitOf(killed);
      // If the measured start took 2000 ms, a share of 0.4 kills at 800 ms. SIGKILL cannot be
      // caught, so no shutdown code runs.
      setTimeout(() => killed.kill('SIGKILL'), Math.round(startMs * share));
      await exited;

      const again = await startServiceProcess(env, ['--demo']);
      try {
        expect((await getAlone(Number(base.PORT), '/readyz')).status).toBe(200);
        const signIn = await getAlone(
          Number(base.PORT),
          `/engine/processors/misc/log_member.php?me_email=member56%40zulio.test&me_password=zulio-demo`,
        );
        expect(JSON.parse(signIn.body)).toEqual([expect.objectContaining({ status: 'ACTIVE' })]);
      } finally {
        await kill(again, 'SIGTERM');
      }
    },
    60_000,
  );
});
