// Runs password hashing on a thread of its own. Plain JavaScript: worker threads do not get the
// TypeScript loader the server runs under. The work is synchronous here on purpose: the async
// functions of the hashing library would take threads of libuv's pool, which file reads share.
import { Buffer } from 'node:buffer';
import { scryptSync, timingSafeEqual } from 'node:crypto';
import { parentPort } from 'node:worker_threads';
import { Algorithm, hashSync, verifySync } from '@node-rs/argon2';

function run(job) {
  switch (job.op) {
    case 'hash':
      return hashSync(job.password, {
        algorithm: Algorithm.Argon2id,
        memoryCost: job.memoryKib,
        timeCost: job.timeCost,
        parallelism: 1,
      });
    case 'verify':
      return verifySync(job.stored, job.password);
    case 'scrypt': {
      const expected = Buffer.from(job.expected, 'base64url');
      const actual = scryptSync(job.password, Buffer.from(job.salt, 'base64url'), expected.length, {
        N: job.N,
        r: job.r,
        p: job.p,
        maxmem: 256 * job.N * job.r + 1024 * 1024,
      });
      return timingSafeEqual(actual, expected);
    }
    default:
      throw new Error(`unknown hashing job "${job.op}"`);
  }
}

parentPort.on('message', ({ id, job }) => {
  try {
    parentPort.postMessage({ id, ok: true, value: run(job) });
  } catch (error) {
    parentPort.postMessage({ id, ok: false, message: String(error?.message ?? error) });
  }
});
