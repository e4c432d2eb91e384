// Starts the reference club server as a child process with a fresh in-memory database, for
// repository tests in the node project (the server's SQLite binding stays out of Jest).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export type ReferenceServer = { url: string; stop(): Promise<void> };

const ROOT = path.resolve(__dirname, '..', '..');
// A busy machine seeds slowly; the test file's own hook time-out stays the outer limit.
const START_TIMEOUT_MS = 18_000;
const STOP_GRACE_MS = 5_000;

/** Asks the server to close, and kills it when it does not within a few seconds. */
async function stopChild(
  child: ChildProcess,
  closed: Promise<void>,
  signal: NodeJS.Signals = 'SIGTERM',
): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
  // "close" comes once the process has exited and its output pipes are shut.
  await closed;
  clearTimeout(timer);
}

export function startReferenceServer(extraArgs: string[] = []): Promise<ReferenceServer> {
  // Node itself runs the server with tsx's loader, not the tsx command: the command is a
  // wrapper process, and killing the wrapper (a start that timed out) left the server running,
  // holding this worker's pipes open, so Jest had to force the worker to exit.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/cli.ts', '--seed', '--port=0', '--data=:memory:', ...extraArgs],
    { cwd: ROOT, env: { ...process.env, TZ: 'Europe/Prague' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const closed = new Promise<void>((done) => child.once('close', () => done()));
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stopChild(child, closed, 'SIGKILL');
      reject(new Error(`the reference server did not start:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(/listening on (http:\/\/\S+)/);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      resolve({ url: match[1], stop: () => stopChild(child, closed) });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the reference server exited with ${code}:\n${output}`));
    });
  });
}
