/**
 * Type-checks every TypeScript file of the repository: each project under its own tsconfig, all at
 * once, and fails when a file that git knows of belongs to none of them, so that a new folder cannot
 * slip past the check.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(import.meta.dirname, '..');

const PROJECTS = [
  'tsconfig.spec.json',
  'tsconfig.worker.json',
  'tsconfig.tools.json',
  'server/tsconfig.json',
  'e2e/tsconfig.json',
  'scripts/tsconfig.json',
  'bench/start/tsconfig.json',
  'bench/start/blank/tsconfig.json',
];

function filesOf(project: string): string[] {
  const file = path.join(ROOT, project);
  const parsed = ts.getParsedCommandLineOfConfigFile(
    file,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error(`${project} cannot be read`);
  return parsed.fileNames.map((name) => path.resolve(name));
}

function uncovered(): string[] {
  const covered = new Set(PROJECTS.flatMap(filesOf));
  const tracked = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '*.ts'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((name) => name !== '' && !name.endsWith('.d.ts') && fs.existsSync(path.join(ROOT, name)));
  return tracked.filter((name) => !covered.has(path.join(ROOT, name)));
}

function check(project: string): Promise<{ project: string; output: string; ok: boolean }> {
  return new Promise((resolve) => {
    const tsc = path.join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc');
    const child = spawn(process.execPath, [tsc, '-p', project, '--noEmit', '--pretty'], { cwd: ROOT });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => resolve({ project, output, ok: code === 0 }));
  });
}

const missing = uncovered();
const results = await Promise.all(PROJECTS.map(check));
for (const { project, output, ok } of results) if (!ok) console.error(`\n${project}:\n${output}`);
if (missing.length > 0) console.error(`\nNo tsconfig checks these files:\n  ${missing.join('\n  ')}`);
if (missing.length > 0 || results.some((result) => !result.ok)) process.exit(1);
console.log(`Types check in ${PROJECTS.length} projects.`);
