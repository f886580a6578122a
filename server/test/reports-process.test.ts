/*
 * Runs the service and the reports command as separate processes that meet only in the data
 * directory. The first test signs in two demo members over HTTP, files a report, reads the mail
 * from the outbox directory and then lists and handles the report with the command while the
 * service is still running. The second test runs the command on a directory that does not exist.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, kill, runCommand, startServiceProcess } from './support/service-process.ts';
import { endpointUrl } from './support/test-app.ts';

describe('reports reaching the operator', () => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-reports-'));
  afterAll(() => fs.rmSync(parent, { recursive: true, force: true }));

  it('in demo mode are e-mailed to MODERATION_EMAIL in the outbox, and `npm run reports` lists and handles them', async () => {
    const dataDir = path.join(parent, 'data');
    const port = await freePort();
    // The service and the command get the same env, so both use one database. MODERATION_EMAIL is
    // added for the service alone, which sends the mail.
    const env = { ZULIO_DATA_DIR: dataDir, PORT: String(port), ZULIO_APP_DIR: path.join(parent, 'no-app') };
    const child = await startServiceProcess({ ...env, MODERATION_EMAIL: 'mods@example.test' }, ['--demo']);
    try {
      const base = `http://127.0.0.1:${port}`;
      const signIn = async (email: string) => {
        const response = await fetch(
          base + endpointUrl('misc/log_member.php', { me_email: email, me_password: 'zulio-demo' }),
        );
        const [record] = (await response.json()) as { id: number }[];
        // A set-cookie header holds attributes after the first semicolon; a request sends back
        // only the name and value before it.
        return { id: record.id, cookie: (response.headers.get('set-cookie') ?? '').split(';')[0] };
      };
      const demo = await signIn('demo@zulio.test');
      const partner = await signIn('partner@zulio.test');
      const outbox = path.join(dataDir, 'outbox');
      // Notes the files already in the outbox, so that only mail sent for the report is counted.
      const before = new Set(fs.readdirSync(outbox));
      const query = {
        me_reporter: demo.id,
        me_reported: partner.id,
        me_reason: 'SPAM',
        me_text: 'Sells coins',
        me_block: '1',
      };
      const answer = await fetch(base + endpointUrl('insertor/report.php', query), {
        headers: { cookie: demo.cookie },
      });
      expect(await answer.json()).toEqual(['SUCCESS']);

      const mails = fs.readdirSync(outbox).filter((name) => !before.has(name));
      // The directory is read as soon as the answer has arrived, so the service must write the
      // mail before it answers.
      expect(mails).toHaveLength(1);
      const mail = fs.readFileSync(path.join(outbox, mails[0]), 'utf8');
      expect(mail).toMatch(/^To: mods@example\.test$/m);
      expect(mail).toMatch(/^Subject: Zulio report 1: Spam or scam$/m);

      // The command works beside the running service, on the same settings.
      const listed = await runCommand('reports', [], env);
      expect(listed).toMatchObject({ status: 0, stderr: '' });
      expect(listed.stdout).toContain('1 open report, newest first:');
      expect(listed.stdout).toContain('Report 1 · ');
      expect(listed.stdout).toContain('  Reported: member 2, Pedro Partner <partner@zulio.test>');
      expect(listed.stdout).toContain('  Text:     Sells coins');
      // The demo data must hold a message from the partner to the demo member, or there would be
      // no such line.
      expect(listed.stdout).toMatch(/reported: .+/);

      expect(await runCommand('reports', ['handle', '1'], env)).toMatchObject({
        status: 0,
        stdout: 'Report 1 is marked handled.\n',
      });
      expect((await runCommand('reports', [], env)).stdout).toBe('No open reports.\n');
      const wrong = await runCommand('reports', ['close', '1'], env);
      // Status 2 stands for wrong arguments and comes with the usage text; a command that was
      // understood but could not be carried out ends with 1.
      expect(wrong.status).toBe(2);
      expect(wrong.stderr).toContain('Usage: npm run reports');
    } finally {
      // Stops the service even when an expectation fails, so it does not outlive the test.
      await kill(child, 'SIGTERM');
    }
  }, 60_000);

  it('says where it looked when there is no database, creates none, and shows its usage without one', async () => {
    const empty = path.join(parent, 'nothing-here');
    const result = await runCommand('reports', [], { ZULIO_DATA_DIR: empty });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('no database in');
    // The command must look before it opens: opening a database by creating its directory would
    // leave an empty one behind and hide a mistyped path.
    expect(fs.existsSync(empty)).toBe(false);
    // Help has to be answered before the database is looked for, so it works with the same missing
    // directory and ends with 0.
    const help = await runCommand('reports', ['help'], { ZULIO_DATA_DIR: empty });
    expect(help).toMatchObject({ status: 0, stdout: expect.stringContaining('handle <id>'), stderr: '' });
  }, 30_000);
});
