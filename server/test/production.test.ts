/*
 * Builds the app in a throwaway copy of the repository, installs it without development packages
 * and runs the built server until SIGTERM ends it; a second test sends the same signal through npm
 * scripts run in the repository itself. Both learn the server's address from what the process
 * prints, since the port is picked at start. The temporary folder and the child process are kept
 * in module variables, so the cleanup can still reach them when a test fails halfway.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
const PASSWORD = 'senha-de-producao-longa';

let folder: string | undefined;
let child: ChildProcess | undefined;
afterEach(() => {
  // A process ended by a signal keeps a null `exitCode` and sets `signalCode` instead, so both
  // must be null for the child to count as running. It is killed before its folder, which holds
  // the database, is removed.
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  if (folder) rmSync(folder, { recursive: true, force: true });
  child = folder = undefined;
});

function run(command: string, args: string[], cwd: string) {
  // `spawnSync` blocks the event loop, so the test's own timeout cannot interrupt it. On this one
  // the command is killed and `status` is null, which throws below like any failing exit code.
  const done = spawnSync(command, args, { cwd, encoding: 'utf8', timeout: 240_000 });
  if (done.status !== 0)
    throw new Error(`${command} ${args.join(' ')}: ${done.stderr}${done.stdout}`);
}

/** Starts a command and resolves with the server's address once it prints it. */
function started(command: string, args: string[], cwd: string, env: Record<string, string>) {
  return new Promise<{ process: ChildProcess; origin: string; output: () => string }>(
    (done, fail) => {
      // The order of the spreads matters: port 0 replaces an inherited `PORT`, and the caller's
      // values win over both.
      const process_ = spawn(command, args, { cwd, env: { ...process.env, PORT: '0', ...env } });
      // Stored before the address is known, so a process that never prints it is still killed by
      // the cleanup.
      child = process_;
      let output = '';
      const read = (chunk: Buffer) => {
        // A chunk may end in the middle of the line, so the search runs over everything written so
        // far. Later chunks match again, but resolving a settled promise does nothing.
        output += String(chunk);
        const match = /Clube Quintarra em (http:\/\/\S+)/.exec(output);
        if (match?.[1]) done({ process: process_, origin: match[1], output: () => output });
      };
      process_.stdout?.on('data', read);
      process_.stderr?.on('data', read);
      process_.on('exit', (code) => fail(new Error(`exited (${code}): ${output}`)));
    },
  );
}

const exited = (process_: ChildProcess) =>
  new Promise<number | null>((done) => {
    // Drops the listener of `started`, whose rejection no longer matters. An exit code that is
    // already set is answered at once, because the event will not come a second time.
    process_.removeAllListeners('exit');
    if (process_.exitCode !== null) done(process_.exitCode);
    else process_.on('exit', (code) => done(code));
  });

async function signIn(origin: string, password: string): Promise<number> {
  const reply = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'admin@quintarra.example', password }),
  });
  return reply.status;
}

/**
 * Any HTTP reply counts as open, even an error status; only a failed connection counts as closed.
 */
const closed = async (origin: string) =>
  fetch(`${origin}/api/health`).then(
    () => false,
    () => true,
  );

describe('the production start', () => {
  it('builds, installs without dev dependencies, serves, and ends with SIGTERM to its PID', async () => {
    folder = mkdtempSync(join(tmpdir(), 'clube-producao-'));
    const copy = join(folder, 'app');
    const tracked = spawnSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' });
    // `-z` ends each name with a NUL and leaves unusual names unquoted; the filter drops the empty
    // piece after the last one.
    for (const file of tracked.stdout.split('\0').filter(Boolean)) {
      if (existsSync(join(ROOT, file))) cpSync(join(ROOT, file), join(copy, file));
    }
    // Built with the development tools, as a build stage would; then installed for production.
    symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
    run('npm', ['run', 'build'], copy);
    // Removes the link, not the folder it points to. It has to go before `npm ci`, which clears an
    // existing `node_modules` before installing.
    unlinkSync(join(copy, 'node_modules'));
    run('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund'], copy);
    expect(existsSync(join(copy, 'node_modules', 'vite'))).toBe(false);
    expect(existsSync(join(copy, 'node_modules', 'tsx'))).toBe(false);

    const server = await started(process.execPath, ['build/server.mjs'], copy, {
      DB_PATH: join(folder, 'club.db'),
      ADMIN_PASSWORD: PASSWORD,
    });
    expect(await signIn(server.origin, PASSWORD)).toBe(200);
    // Production: no demo club, so no account with the demo password.
    expect(await signIn(server.origin, 'quintarra-demo')).toBe(401);
    await expect.poll(async () => (await fetch(`${server.origin}/api/ready`)).status).toBe(200);
    expect(await (await fetch(`${server.origin}/clientes`)).text()).toContain('<div id="root">');

    server.process.kill('SIGTERM');
    expect(await exited(server.process)).toBe(0);
    expect(await closed(server.origin)).toBe(true);
    expect(server.output()).not.toMatch(/Erro inesperado|ainda em andamento/);
  }, 300_000);

  it.each([['server'], ['start']])(
    'npm run %s hands SIGTERM to the server: it stops, and nothing is left serving',
    async (script) => {
      folder = mkdtempSync(join(tmpdir(), 'clube-npm-'));
      const npm = await started('npm', ['run', '--silent', script], ROOT, {
        DB_PATH: join(folder, 'club.db'),
        SEED: 'none',
      });
      // The signal goes to npm's process alone. Its exit does not prove that the server under it
      // has ended, so the address is polled until it refuses connections.
      npm.process.kill('SIGTERM');
      await exited(npm.process);
      await expect.poll(() => closed(npm.origin), { timeout: 10_000 }).toBe(true);
      expect(npm.output()).toContain('SIGTERM recebido: encerrando…');
    },
    120_000,
  );
});
