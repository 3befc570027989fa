import type crypto from 'node:crypto';
import { Worker } from 'node:worker_threads';

// Plain JavaScript, so the threads start the same however the server itself is run.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keylen, options }) => {
  try {
    const key = scryptSync(password, salt, keylen, options);
    parentPort.postMessage({ id, key });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message || err) });
  }
});`;

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  keylen: number;
  options: crypto.ScryptOptions;
  resolve(key: Buffer): void;
  reject(err: Error): void;
}

interface Thread {
  worker: Worker;
  job?: Job;
}

/**
 * Password hashing on threads of its own, as many as `size` (the machine's cores by default), started
 * when first needed. libuv's pool would cap hashing at four at a time on any machine and share those
 * four with the file reads.
 */
export class ScryptPool {
  private readonly threads: Thread[] = [];
  private readonly queue: Job[] = [];
  private nextId = 0;
  private closed = false;

  constructor(readonly size: number) {
    if (!Number.isInteger(size) || size < 1) throw new Error(`a hashing pool needs at least one thread, not ${size}`);
  }

  scrypt(password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the hashing pool is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, password, salt, keylen, options, resolve, reject });
      this.pump();
    });
  }

  /** Stops the threads; hashes under way fail. */
  async close(): Promise<void> {
    this.closed = true;
    const threads = this.threads.splice(0);
    for (const t of threads) t.job?.reject(new Error('the hashing pool is closed'));
    for (const j of this.queue.splice(0)) j.reject(new Error('the hashing pool is closed'));
    await Promise.all(threads.map((t) => t.worker.terminate()));
  }

  private pump(): void {
    while (this.queue.length) {
      const thread = this.threads.find((t) => !t.job) ?? (this.threads.length < this.size ? this.start() : undefined);
      if (!thread) return;
      const job = this.queue.shift()!;
      thread.job = job;
      thread.worker.ref();
      thread.worker.postMessage({ id: job.id, password: job.password, salt: job.salt, keylen: job.keylen, options: job.options });
    }
  }

  private start(): Thread {
    const thread: Thread = { worker: new Worker(WORKER, { eval: true }) };
    thread.worker.unref();
    thread.worker.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
      const job = thread.job;
      if (!job || job.id !== m.id) return;
      thread.job = undefined;
      // An idle thread does not keep the process alive.
      thread.worker.unref();
      if (m.key) job.resolve(Buffer.from(m.key.buffer, m.key.byteOffset, m.key.byteLength));
      else job.reject(new Error(m.error ?? 'hashing failed'));
      this.pump();
    });
    thread.worker.on('error', (err) => this.lose(thread, err));
    thread.worker.on('exit', () => this.lose(thread, new Error('a hashing thread stopped')));
    this.threads.push(thread);
    return thread;
  }

  private lose(thread: Thread, err: Error): void {
    const at = this.threads.indexOf(thread);
    if (at < 0) return;
    this.threads.splice(at, 1);
    thread.job?.reject(err);
    thread.job = undefined;
    this.pump();
  }
}
