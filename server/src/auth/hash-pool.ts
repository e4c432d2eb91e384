import { Worker } from 'node:worker_threads';

export type HashJob =
  | { op: 'hash'; password: string; memoryKib: number; timeCost: number }
  | { op: 'verify'; stored: string; password: string }
  | {
      op: 'scrypt';
      password: string;
      salt: string;
      expected: string;
      N: number;
      r: number;
      p: number;
    };

type Result<J extends HashJob> = J extends { op: 'hash' } ? string : boolean;

interface Pending {
  job: HashJob;
  resolve: (value: string | boolean) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  /** The job id the worker is on, or undefined when idle. */
  busy: number | undefined;
}

/** A few hashes at once is all the club needs; more would only take cores from the requests. */
export const HASH_WORKERS = 2;
const WORKER_FILE = new URL('./hash-worker.mjs', import.meta.url);

/**
 * A small fixed pool of threads that only hash passwords, so a burst of sign-ins queues here
 * instead of holding up file reads and the event loop.
 */
class HashPool {
  private readonly slots: Slot[] = [];
  private readonly queue: { id: number; pending: Pending }[] = [];
  private readonly running = new Map<number, Pending>();
  private nextId = 1;
  /** Jobs done by kind; the tests read it to see which work a request caused. */
  readonly done: Record<HashJob['op'], number> = { hash: 0, verify: 0, scrypt: 0 };

  constructor(private readonly size: number) {}

  run<J extends HashJob>(job: J): Promise<Result<J>> {
    return new Promise((resolve, reject) => {
      const pending = { job, resolve: resolve as (v: string | boolean) => void, reject };
      this.queue.push({ id: this.nextId++, pending });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const slot = this.idleSlot();
      if (!slot) return;
      const { id, pending } = this.queue.shift() as { id: number; pending: Pending };
      slot.busy = id;
      this.running.set(id, pending);
      // Held while working, so a process that awaits a hash does not exit under it.
      slot.worker.ref();
      slot.worker.postMessage({ id, job: pending.job });
    }
  }

  private idleSlot(): Slot | undefined {
    const idle = this.slots.find((s) => s.busy === undefined);
    if (idle || this.slots.length >= this.size) return idle;
    const slot: Slot = { worker: new Worker(WORKER_FILE), busy: undefined };
    slot.worker.unref();
    slot.worker.on(
      'message',
      (msg: { id: number; ok: boolean; value?: string | boolean; message?: string }) => {
        const pending = this.running.get(msg.id);
        this.running.delete(msg.id);
        slot.busy = undefined;
        slot.worker.unref();
        if (pending) {
          if (msg.ok) {
            this.done[pending.job.op]++;
            pending.resolve(msg.value as string | boolean);
          } else {
            pending.reject(new Error(msg.message));
          }
        }
        this.dispatch();
      },
    );
    const lost = (error: Error) => {
      // A thread that died takes its job with it; the next job gets a fresh thread.
      const i = this.slots.indexOf(slot);
      if (i !== -1) this.slots.splice(i, 1);
      if (slot.busy !== undefined) {
        this.running.get(slot.busy)?.reject(error);
        this.running.delete(slot.busy);
        slot.busy = undefined;
      }
      this.dispatch();
    };
    slot.worker.on('error', lost);
    slot.worker.on('exit', (code) => lost(new Error(`hashing thread stopped (${code})`)));
    this.slots.push(slot);
    return slot;
  }
}

export const hashPool = new HashPool(HASH_WORKERS);
