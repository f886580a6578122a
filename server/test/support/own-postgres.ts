import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { freshPostgresUrl } from './storage-targets.ts';
import { freePort } from './service-process.ts';

const run = promisify(execFile);

/** The newest PostgreSQL installed the Debian way, whose server a test may start as the `postgres` user. */
function serverBinaries(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((version) => fs.existsSync(path.join(root, version, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? path.join(root, versions[0], 'bin') : null;
}

const BIN = serverBinaries();

/**
 * Whether a test can run a PostgreSQL server of its own (as root, with the server installed), to
 * restart or freeze it without touching the shared test cluster.
 */
export const OWN_POSTGRES_AVAILABLE = BIN !== null && process.getuid?.() === 0;

// CI runs as root with PostgreSQL installed: there these tests must run, never be skipped.
if (process.env['CI'] && !OWN_POSTGRES_AVAILABLE) {
  throw new Error('CI runs the database fault tests: install PostgreSQL and run them as root');
}

function asPostgres(command: string, args: string[]) {
  return run('runuser', ['-u', 'postgres', '--', path.join(BIN ?? '', command), ...args]);
}

function childrenOf(pid: number): number[] {
  const found: number[] = [];
  for (const task of fs.readdirSync(`/proc/${pid}/task`)) {
    const listed = fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
    if (listed) found.push(...listed.split(' ').map(Number));
  }
  return found;
}

/** Servers not stopped when the test file's process ends (a test that timed out) are stopped with it. */
const running = new Set<OwnPostgres>();
process.once('exit', () => {
  for (const server of running) server.stopNow();
});

/** A throw-away PostgreSQL server on a port of its own, which a test may restart, freeze and thaw. */
export class OwnPostgres {
  private constructor(
    private readonly dir: string,
    readonly port: number,
  ) {}

  static async start(): Promise<OwnPostgres> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-own-pg-'));
    const { stdout } = await run('id', ['-u', 'postgres']);
    fs.chownSync(dir, Number(stdout.trim()), -1);
    await asPostgres('initdb', [
      '-D',
      path.join(dir, 'data'),
      '-U',
      'postgres',
      '--auth=trust',
      '--no-sync',
      '-E',
      'UTF8',
    ]);
    const server = new OwnPostgres(dir, await freePort());
    const options = `-c listen_addresses=127.0.0.1 -c port=${server.port} -c unix_socket_directories=${dir} -c fsync=off`;
    await asPostgres('pg_ctl', ['-D', server.dataDir, '-l', server.logFile, '-w', '-o', options, 'start']);
    running.add(server);
    return server;
  }

  private get dataDir(): string {
    return path.join(this.dir, 'data');
  }

  /** The server's own log: given to every start, since a server started without one keeps pg_ctl's output open. */
  private get logFile(): string {
    return path.join(this.dir, 'server.log');
  }

  get adminUrl(): string {
    return `postgres://postgres@127.0.0.1:${this.port}/postgres`;
  }

  /** A new empty database on this server. */
  freshDatabase(): Promise<string> {
    return freshPostgresUrl(this.adminUrl);
  }

  /** Stops the server as a failover or an upgrade does (every connection is ended) and starts it again. */
  async restart(): Promise<void> {
    await asPostgres('pg_ctl', ['-D', this.dataDir, '-l', this.logFile, '-m', 'fast', '-w', 'restart']);
  }

  private processes(): number[] {
    const postmaster = Number(fs.readFileSync(path.join(this.dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
    return [postmaster, ...childrenOf(postmaster)];
  }

  /** Stops every process of the server in its tracks: it holds its connections and answers nothing. */
  freeze(): void {
    for (const pid of this.processes()) process.kill(pid, 'SIGSTOP');
  }

  thaw(): void {
    for (const pid of this.processes()) process.kill(pid, 'SIGCONT');
  }

  async stop(): Promise<void> {
    this.thaw();
    await asPostgres('pg_ctl', ['-D', this.dataDir, '-m', 'immediate', '-w', 'stop']);
    running.delete(this);
    fs.rmSync(this.dir, { recursive: true, force: true });
  }

  /** Stops the server without the event loop, as a process that is ending must. */
  stopNow(): void {
    this.thaw();
    spawnSync('runuser', [
      '-u',
      'postgres',
      '--',
      path.join(BIN ?? '', 'pg_ctl'),
      '-D',
      this.dataDir,
      '-m',
      'immediate',
      'stop',
    ]);
    running.delete(this);
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}
