import { expect } from '@playwright/test';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The demo service writes every e-mail it sends into the outbox of the run's data folder. */
function outbox(): string {
  const dataDir = process.env['E2E_DATA_DIR'];
  if (!dataDir) throw new Error('E2E_DATA_DIR names no data folder: run the browser tests through their config');
  return join(dataDir, 'outbox');
}

/** The e-mails sent to `address` so far, oldest first, with quoted-printable line breaks undone. */
export function mailsTo(address: string): string[] {
  const folder = outbox();
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => readFileSync(join(folder, name), 'utf8').replace(/=\r?\n/g, ''))
    .filter((mail) => mail.split(/\r?\n/).some((line) => line.toLowerCase() === `to: ${address.toLowerCase()}`));
}

/** Waits for an e-mail to `address` after the first `known` ones and reads the code of that kind in it. */
export async function mailedCode(address: string, known: number, kind: 'confirmation' | 'recovery'): Promise<string> {
  const pattern = new RegExp(`${kind} code is (\\d+)`);
  let code: string | undefined;
  await expect
    .poll(() => {
      code = mailsTo(address).slice(known).at(-1)?.match(pattern)?.[1];
      return code;
    })
    .toBeDefined();
  return code!;
}
