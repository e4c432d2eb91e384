/*
 * Runs the command-line entry as a real child process with a seeded in-memory database, reads its
 * output up to the password line, then signs in over HTTP at the printed address. SIGTERM must
 * then end the process with exit code 0.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const CLI = fileURLToPath(new URL('../src/cli.ts', import.meta.url));

test(
  'the command line starts a seeded server, announces it and stops on SIGTERM',
  { timeout: 30_000 },
  async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', CLI, '--port', '0', '--data', ':memory:', '--seed'],
      {
        env: { ...process.env, DEMO_PASSWORD: 'heslo-z-prostredi' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Listening starts before anything else, because an exit emitted earlier would be missed and
    // the later await would hang until the timeout.
    const exited = once(child, 'exit');
    try {
      const lines: string[] = [];
      const reader = createInterface({ input: child.stdout });
      for await (const line of reader) {
        lines.push(line);
        // The child keeps its output open while it serves, so without this break the loop would
        // not end.
        if (line.startsWith('Demo password:')) break;
      }
      const [first, ...rest] = lines;
      const match = /^Rinkora server listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(first ?? '');
      assert.ok(match, `first line: ${first}`);
      // Port 0 asks the system for a free port; the announcement must carry the one really bound.
      assert.notEqual(match[2], '0');
      assert.ok(
        rest.some((l) => /^\s+trener\s/.test(l)),
        rest.join('\n'),
      );
      assert.equal(rest.at(-1), 'Demo password: heslo-z-prostredi');

      const res = await fetch(`${match[1]}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'trener', password: 'heslo-z-prostredi' }),
      });
      assert.equal(res.status, 200);

      child.kill('SIGTERM');
      const [code] = await exited;
      assert.equal(code, 0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  },
);
