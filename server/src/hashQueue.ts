import fastq from 'fastq';

export class HashQueueFullError extends Error {
  constructor() {
    super('Sign-in is busy. Try again in a moment.');
    this.name = 'HashQueueFullError';
  }
}

type Task = () => Promise<unknown>;

/**
 * Runs password hashing a few at a time. Each hash holds a large block of memory and a thread of
 * the shared pool, so a flood of sign-ins waits here instead of starving every other request;
 * past `maxWaiting` waiting hashes a new one is refused at once.
 */
export class HashQueue {
  private readonly queue: fastq.queueAsPromised<Task, unknown>;

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {
    this.queue = fastq.promise((task: Task) => task(), concurrency);
  }

  run<T>(task: () => Promise<T>): Promise<T> {
    const mustWait = this.queue.running() >= this.concurrency;
    if (mustWait && this.queue.length() >= this.maxWaiting) return Promise.reject(new HashQueueFullError());
    return this.queue.push(task) as Promise<T>;
  }

  /** Hashes running now. */
  running(): number {
    return this.queue.running();
  }
}
