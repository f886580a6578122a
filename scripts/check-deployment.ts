/**
 * Checks the deployment files as far as a machine without a container engine can: lays out a
 * folder as the image's last stage holds it (the service-only install made by the Dockerfile's own
 * command, the compiled service and the built app, copied from this checkout's build), runs the
 * image's command and its health check there with the image's settings, stops it as Docker does,
 * and verifies the systemd unit with systemd-analyze. Run after `npm run build`.
 *   npm run check:deployment        (DEPLOYMENT_CHECK_PORT picks the port; any free one otherwise)
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Paths are resolved from the checkout's root, so the script works from any current folder.
 */
const root = path.resolve(import.meta.dirname, '..');

/**
 * What the check keeps of one FROM section. In a copy, a null from means that the sources come
 * from the checkout and not from another stage.
 */
interface Stage {
  name: string;
  workdir: string;
  env: Record<string, string>;
  args: Record<string, string>;
  copies: { from: string | null; sources: string[]; destination: string }[];
  runs: string[];
  cmd: string[];
  healthcheck: string[];
  user: string;
  volumes: string[];
}

/**
 * Ends the whole run. The return type never also lets TypeScript narrow types after a check, as
 * with final below.
 */
function fail(message: string): never {
  console.error(`deployment check: ${message}`);
  process.exit(1);
}

function step(message: string): void {
  console.log(`deployment check: ${message}`);
}

/** The Dockerfile's instructions, continued lines joined and comments dropped. */
function instructions(file: string): string[] {
  // Continued lines are joined before the split, so a RUN spread over three lines comes out as one
  // instruction. Comments can only be dropped afterwards, line by line.
  return fs
    .readFileSync(file, 'utf8')
    .replace(/\\\n/g, ' ')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

/**
 * Accepts only an array of strings: [1] or {"a":1} ends in fail, and text that is not JSON at all
 * makes JSON.parse throw.
 */
function jsonArray(text: string, what: string): string[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed) || !parsed.every((part) => typeof part === 'string')) fail(`${what} is not in JSON form`);
  return parsed;
}

/**
 * Reads the Dockerfile from top to bottom and applies each instruction to the stage opened by the
 * latest FROM. Keywords without a branch here are ignored, and variables are expanded in RUN only.
 */
function stagesOf(file: string): Stage[] {
  const stages: Stage[] = [];
  const globalArgs: Record<string, string> = {};
  // Replaces the ${NAME} form, looking in the stage's arguments, then its environment, then the
  // global arguments; an unknown name becomes empty. A plain $NAME is left for the shell.
  const expand = (text: string, stage?: Stage) =>
    text.replace(/\$\{(\w+)\}/g, (_, name: string) => stage?.args[name] ?? stage?.env[name] ?? globalArgs[name] ?? '');
  for (const line of instructions(file)) {
    const [keyword = '', ...rest] = line.split(/\s+/);
    const text = line.slice(keyword.length).trim();
    const stage = stages.at(-1);
    if (keyword === 'FROM') {
      // Each stage starts with its own copy of the global arguments, so an ARG in one stage does
      // not change another.
      stages.push({
        name: /\sAS\s+(\S+)/i.exec(text)?.[1] ?? '',
        workdir: '/',
        env: {},
        args: { ...globalArgs },
        copies: [],
        runs: [],
        cmd: [],
        healthcheck: [],
        user: 'root',
        volumes: [],
      });
    } else if (keyword === 'ARG') {
      // An ARG without a value takes the global one: with ARG X=1 before the first FROM, a bare
      // ARG X inside a stage gives "1".
      const [name = '', value = ''] = text.split('=');
      if (stage) stage.args[name] = value || (globalArgs[name] ?? '');
      else globalArgs[name] = value;
    } else if (!stage) {
      continue;
    } else if (keyword === 'WORKDIR') {
      // A relative folder builds on the previous one: /app followed by server gives /app/server.
      stage.workdir = path.posix.resolve(stage.workdir, text);
    } else if (keyword === 'ENV') {
      for (const [, name = '', value = ''] of text.matchAll(/(\w+)=(\S+)/g)) stage.env[name] = value;
    } else if (keyword === 'COPY') {
      // Taking the flag off the front and the destination off the end leaves the sources. COPY
      // --from=build a b ./ gives from "build", sources a and b, destination "./".
      const from = rest[0]?.startsWith('--from=') ? rest.shift()?.slice('--from='.length) : null;
      const destination = rest.pop() ?? '';
      stage.copies.push({ from: from ?? null, sources: rest, destination });
    } else if (keyword === 'RUN') {
      stage.runs.push(expand(text, stage));
    } else if (keyword === 'CMD') {
      stage.cmd = jsonArray(text, 'CMD');
    } else if (keyword === 'HEALTHCHECK') {
      // Options such as --interval stand before CMD; the 3 skips the word itself and leaves the
      // JSON array.
      stage.healthcheck = jsonArray(text.slice(text.indexOf('CMD') + 3).trim(), 'HEALTHCHECK');
    } else if (keyword === 'USER') {
      stage.user = text;
    } else if (keyword === 'VOLUME') {
      stage.volumes.push(text);
    }
  }
  return stages;
}

/** Where a path of a stage's file system is in the folder standing for that stage. */
function inFolder(stage: Stage, folder: string, stagePath: string): string {
  // The stage's working folder maps to the folder itself: with /app as workdir, /app/dist and dist
  // both become dist inside the folder.
  return path.join(folder, path.posix.relative(stage.workdir, path.posix.resolve(stage.workdir, stagePath)));
}

function exitWithin(exited: Promise<number | null>, ms: number): Promise<number | null | 'running'> {
  // The word "running" sets a timeout apart from null, which Node reports when a signal ended the
  // process. unref keeps the timer from holding the script open.
  return Promise.race([exited, new Promise<'running'>((resolve) => setTimeout(() => resolve('running'), ms).unref())]);
}

function freePort(): Promise<number> {
  // Port 0 lets the system pick a free one.
  const wanted = Number(process.env['DEPLOYMENT_CHECK_PORT'] ?? 0);
  const server = net.createServer();
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(wanted, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      // Resolves only once the probe has closed, so that the service can bind the same port.
      server.close(() => resolve(port));
    });
  });
}

const stages = stagesOf(path.join(root, 'Dockerfile'));
const final = stages.at(-1);
const named = new Map(stages.map((stage) => [stage.name, stage]));
if (!final || final.name !== '') fail('the last stage of the Dockerfile should be the image, without a name');
// Checked before the stages are laid out, as their installs take far longer than looking for two
// files.
for (const built of ['server/dist/server/src/main.js', 'dist/zulio/browser/index.html']) {
  if (!fs.existsSync(path.join(root, built))) fail(`${built} is missing; run "npm run build" first`);
}
// A stage without a USER instruction keeps the initial "root" and is refused here too.
if (final.user === 'root' || final.user === '0') fail('the image runs as root');
if (!final.volumes.some((volume) => volume === final.env['ZULIO_DATA_DIR'])) {
  fail(`the data folder ${final.env['ZULIO_DATA_DIR']} is not a volume`);
}
if (final.cmd[0] !== 'node') fail(`the image's main process is ${final.cmd[0]}, not node`);
const npmVersion = execFileSync('npm', ['--version'], { encoding: 'utf8' }).trim();
/**
 * The final stage's own value comes first, then that of the first stage that has one. A difference
 * is only reported, since the machine's npm does the install either way.
 */
const npmWanted = final.args['NPM_VERSION'] ?? stages.find((stage) => stage.args['NPM_VERSION'])?.args['NPM_VERSION'];
if (npmWanted && npmVersion !== npmWanted) step(`npm here is ${npmVersion}, the image's is ${npmWanted}`);

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-deployment-'));
const folders = new Map<string, string>();
/** A stage other than the build is made here by its own instructions; the build is this checkout's. */
function folderOf(name: string): string {
  const stage = named.get(name);
  if (!stage) fail(`the Dockerfile copies from a stage "${name}" it does not have`);
  if (name === 'build') return root;
  // A stage is laid out once, however many sources are copied from it, so its commands are not run
  // again.
  const made = folders.get(name);
  if (made) return made;
  const folder = fs.mkdtempSync(path.join(work, `${name}-`));
  for (const copy of stage.copies) {
    if (copy.from) fail(`stage ${name} copies from another stage, which this check does not follow`);
    for (const source of copy.sources) {
      // A destination ending in a slash is a folder that receives the source under its own name:
      // package.json to ./ becomes package.json in the working folder. Otherwise the destination
      // is the target itself.
      const target = copy.destination.endsWith('/')
        ? path.join(inFolder(stage, folder, copy.destination), path.basename(source))
        : inFolder(stage, folder, copy.destination);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.cpSync(path.join(root, source), target, { recursive: true });
    }
  }
  for (const run of stage.runs) {
    // The image's npm is installed by version; here the machine's own runs.
    if (/^npm install --global npm@/.test(run)) continue;
    step(`${name}: ${run}`);
    // Runs in the folder standing for the stage's working folder; the npm setting prefers packages
    // already in the local cache to the network.
    const result = spawnSync('sh', ['-c', run], {
      cwd: inFolder(stage, folder, '.'),
      stdio: 'inherit',
      env: { ...process.env, npm_config_prefer_offline: 'true' },
    });
    if (result.status !== 0) fail(`${name}: "${run}" failed`);
  }
  // Recorded only after every command has succeeded.
  folders.set(name, folder);
  return folder;
}

const image = fs.mkdtempSync(path.join(work, 'image-'));
for (const copy of final.copies) {
  if (!copy.from) fail('the image copies from the checkout, not from a stage');
  const fromStage = named.get(copy.from);
  if (!fromStage) fail(`no stage "${copy.from}"`);
  for (const source of copy.sources) {
    // The source is resolved against the working folder of the stage it comes from. For "build"
    // that folder is the checkout, so /app/dist under a workdir of /app is the checkout's own
    // dist.
    const from = inFolder(fromStage, folderOf(copy.from), source);
    const target = inFolder(final, image, copy.destination);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.cpSync(from, target, { recursive: true });
  }
}

const modules = path.join(image, 'node_modules');
// The first list must be present for the service to run; the second belongs to the app or to
// development and shows that the install was limited to the service.
for (const needed of ['fastify', 'better-sqlite3', 'sharp', 'pg', '@sinclair/typebox']) {
  if (!fs.existsSync(path.join(modules, needed))) fail(`the image lacks ${needed}`);
}
for (const frontEnd of ['@angular/core', '@ionic/core', '@capacitor/core', 'rxjs', 'typescript', 'tsx', 'vitest']) {
  if (fs.existsSync(path.join(modules, frontEnd))) fail(`the image holds ${frontEnd}, which the service does not need`);
}
step(`the image holds ${fs.readdirSync(modules).length} packages, none of the app's`);

const dataDir = fs.mkdtempSync(path.join(work, 'data-'));
const port = await freePort();
/**
 * Starts from PATH alone, so that settings in the developer's shell cannot hide one the image
 * lacks.
 */
const env: NodeJS.ProcessEnv = { PATH: process.env['PATH'] };
for (const [name, value] of Object.entries(final.env)) {
  // Values that point into the image's working folder are moved to the folder standing for it;
  // others are kept as they are.
  env[name] = value.startsWith(final.workdir) ? inFolder(final, image, value) : value;
}
// Assigned last, to replace the image's own address, port and data folder with those of this run.
Object.assign(env, { HOST: '127.0.0.1', PORT: String(port), ZULIO_DATA_DIR: dataDir });

step(`running ${final.cmd.join(' ')} on port ${port}`);
const [command = 'node', ...args] = final.cmd;
const service = spawn(command, args, { cwd: image, env, stdio: ['ignore', 'pipe', 'pipe'] });
let output = '';
service.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
service.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
const exited = new Promise<number | null>((resolve) => service.once('exit', (code) => resolve(code)));
/**
 * Settles on whichever comes first: the listening line, the process's exit or 30 seconds. The last
 * two give false, and the collected output is then shown.
 */
const started = await Promise.race([
  new Promise<boolean>((resolve) => {
    const poll = setInterval(() => {
      // Looks at all the output so far, because the line may arrive split over two chunks.
      if (!output.includes('listening on')) return;
      clearInterval(poll);
      resolve(true);
    }, 50);
  }),
  exited.then(() => false),
  new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 30_000).unref()),
]);
if (!started) fail(`the service did not start:\n${output}`);
const lines = output.split('\n').filter((line) => line !== '');
if (!lines.every((line) => line.startsWith('{'))) fail(`the production log holds lines that are not JSON:\n${output}`);

const [checkCommand = 'node', ...checkArgs] = final.healthcheck;
/**
 * Runs with the service's own environment, so the check asks the port chosen above.
 */
const health = spawnSync(checkCommand, checkArgs, { cwd: image, env, encoding: 'utf8' });
if (health.status !== 0) fail(`the health check failed: ${health.stderr}`);
const start = await fetch(`http://127.0.0.1:${port}/`);
if (start.status !== 200 || !(start.headers.get('content-type') ?? '').includes('text/html')) {
  fail(`the image does not serve the app (${start.status})`);
}
step('the image answers its health check and serves the app');

service.kill('SIGTERM');
// Still running after 20 seconds, killed by a signal, or a code other than 0 all count as failure.
if ((await exitWithin(exited, 20_000)) !== 0) fail('stopped with SIGTERM, the service did not exit with 0');
step('SIGTERM stops it with status 0');

// Started through npm, as `npm run start:production` does, a SIGTERM to npm must reach the service.
const throughNpm = spawn('npm', ['run', 'start:production'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), WORKERS: '2', ZULIO_DATA_DIR: dataDir, LOG_LEVEL: 'info' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
let npmOutput = '';
const npmExited = new Promise<number | null>((resolve) => throughNpm.once('exit', (code) => resolve(code)));
await new Promise<void>((resolve) =>
  throughNpm.stdout.on('data', (chunk: Buffer) => {
    npmOutput += chunk.toString();
    if (npmOutput.includes('listening on')) resolve();
  }),
);
/**
 * The process ids are read from the "pid" fields of the log written up to now; the set drops
 * repeats.
 */
const serviceProcesses = new Set([...npmOutput.matchAll(/"pid":(\d+)/g)].map((match) => Number(match[1])));
throughNpm.kill('SIGTERM');
await exitWithin(npmExited, 20_000);
const left = [...serviceProcesses].filter((pid) => {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled; for one that
    // is gone it throws.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
});
if (left.length > 0) {
  // The leftovers are killed before failing, so that they do not go on holding the port.
  for (const pid of left) process.kill(pid, 'SIGKILL');
  fail(`after SIGTERM to npm, service processes ${left.join(', ')} were left running`);
}
step('npm run start:production stops with npm when npm is sent SIGTERM');
fs.rmSync(work, { recursive: true, force: true });

const unit = path.join(root, 'deploy', 'zulio.service');
const execStart = /^ExecStart=(.+)$/m.exec(fs.readFileSync(unit, 'utf8'))?.[1]?.split(/\s+/) ?? [];
// The path to node may differ, its arguments may not: /usr/bin/node main.js matches node main.js.
if (execStart.slice(1).join(' ') !== final.cmd.slice(1).join(' ') || path.basename(execStart[0] ?? '') !== 'node') {
  fail(`the systemd unit starts ${execStart.join(' ')}, the image ${final.cmd.join(' ')}`);
}
const verified = spawnSync('systemd-analyze', ['verify', unit], { encoding: 'utf8' });
// error is set when the command could not be started at all, which is a different case from a unit
// it rejects.
if (verified.error) fail('systemd-analyze is not installed (apt-get install systemd)');
// Anything on stderr fails the check, so a warning counts even when the status is 0.
if (verified.status !== 0 || verified.stderr.trim() !== '') fail(`systemd-analyze verify: ${verified.stderr}`);
step('systemd-analyze verifies the unit');
