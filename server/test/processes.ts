import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD } from '../config';

const ROOT = resolve(import.meta.dirname, '../..');

export interface Running {
  child: ChildProcess;
  origin: string;
  /** What the process wrote so far, both streams. */
  output: () => string;
}

/** `npm run server` as its own process, on a free port; resolves once it listens. */
export function startServer(env: Record<string, string>): Promise<Running> {
  return new Promise((done, fail) => {
    // Node itself with tsx's loader: one process, so SIGKILL reaches the server and not a wrapper.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', SEED: 'none', ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += String(chunk);
      const match = /Clube Quintarra em (http:\/\/\S+)/.exec(output);
      if (match?.[1]) done({ child, origin: match[1], output: () => output });
    });
    child.stderr.on('data', (chunk: Buffer) => (output += String(chunk)));
    child.on('exit', (code) => fail(new Error(`server exited (${code}): ${output}`)));
  });
}

async function tokenFrom(origin: string): Promise<string> {
  const reply = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEFAULT_ADMIN_EMAIL, password: DEFAULT_ADMIN_PASSWORD }),
  });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

const killed = (child: ChildProcess) =>
  new Promise<void>((done) => {
    child.removeAllListeners('exit');
    child.on('exit', () => done());
    child.kill('SIGKILL');
  });

/**
 * Plans created one by one through a server process, each acknowledged with 201, then the
 * process killed with SIGKILL right after the last reply; a new process on the same database
 * answers how many of them it finds.
 */
export async function killedAndRestarted(
  env: Record<string, string>,
): Promise<{ created: number; found: number }> {
  const first = await startServer(env);
  const headers = {
    authorization: `Bearer ${await tokenFrom(first.origin)}`,
    'content-type': 'application/json',
  };
  let created = 0;
  for (let i = 0; i < 5; i += 1) {
    const reply = await fetch(`${first.origin}/api/admin/planos`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ nome: `Durável ${i}`, preco: 10, periodo_cobranca: 'mensal' }),
    });
    if (reply.status === 201) created += 1;
  }
  await killed(first.child);

  const second = await startServer(env);
  try {
    const reply = await fetch(`${second.origin}/api/admin/planos`, {
      headers: { authorization: `Bearer ${await tokenFrom(second.origin)}` },
    });
    const plans = ((await reply.json()) as { data: { nome: string }[] }).data;
    return { created, found: plans.filter((plan) => plan.nome.startsWith('Durável')).length };
  } finally {
    await killed(second.child);
  }
}

/**
 * A server process sent SIGTERM while one API request (held back by `LATENCY_MS`) is in flight:
 * that request's status, the exit code, and what the process wrote.
 */
export async function signalledWhileBusy(
  env: Record<string, string>,
  afterMs: number,
): Promise<{ status: number; exitCode: number | null; output: string }> {
  const running = await startServer(env);
  const { child } = running;
  const exit = new Promise<number | null>((done) => {
    child.removeAllListeners('exit');
    child.on('exit', (code) => done(code));
  });
  try {
    const token = await tokenFrom(running.origin);
    const reply = fetch(`${running.origin}/api/admin/clientes?pagina=1&limite=5`, {
      headers: { authorization: `Bearer ${token}` },
    });
    await new Promise((done) => setTimeout(done, afterMs));
    child.kill('SIGTERM');
    const { status } = await reply;
    return { status, exitCode: await exit, output: running.output() };
  } finally {
    if (child.exitCode === null && child.signalCode === null) await killed(child);
  }
}
