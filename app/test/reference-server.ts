// Starts the reference club server as a child process with a fresh in-memory database, for
// repository tests in the node project (the server's SQLite binding stays out of Jest).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export type ReferenceServer = { url: string; stop(): Promise<void> };

const ROOT = path.resolve(__dirname, '..', '..');

export function startReferenceServer(extraArgs: string[] = []): Promise<ReferenceServer> {
  const child: ChildProcess = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['server/src/cli.ts', '--seed', '--port=0', '--data=:memory:', ...extraArgs],
    { cwd: ROOT, env: { ...process.env, TZ: 'Europe/Prague' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the reference server did not start:\n${output}`));
    }, 15000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(/listening on (http:\/\/\S+)/);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      resolve({
        url: match[1],
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the reference server exited with ${code}:\n${output}`));
    });
  });
}
