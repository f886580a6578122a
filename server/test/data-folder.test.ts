/*
 * Starts the service as a process of its own on a data folder that does not exist yet, and reads
 * the permission bits of all it created there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, kill, startServiceProcess } from './support/service-process.ts';

/**
 * The mode also holds the file type; the mask keeps the permission bits, so 0o100600 becomes
 * 0o600.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

describe('the data folder', () => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-data-'));
  afterAll(() => fs.rmSync(parent, { recursive: true, force: true }));

  it('is created for the service’s own user only, and so is everything in it', async () => {
    // Only the parent exists at this point, so the folder's mode is the service's doing.
    const dataDir = path.join(parent, 'data');
    const child = await startServiceProcess(
      { ZULIO_DATA_DIR: dataDir, PORT: String(await freePort()), ZULIO_APP_DIR: path.join(parent, 'no-app') },
      ['--demo'],
    );
    try {
      expect(mode(dataDir)).toBe(0o700);
      const files = fs
        .readdirSync(dataDir, { recursive: true, encoding: 'utf8' })
        .map((name) => path.join(dataDir, name));
      // Comes before the loop, which would pass without checking anything on an empty folder.
      expect(files.map((file) => path.basename(file))).toEqual(expect.arrayContaining(['zulio.sqlite', 'outbox']));
      for (const file of files) expect(mode(file), file).toBe(fs.statSync(file).isDirectory() ? 0o700 : 0o600);
    } finally {
      await kill(child, 'SIGTERM');
    }
  }, 60_000);
});
