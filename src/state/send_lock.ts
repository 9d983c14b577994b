// One sender of a queue at a time. A form that sends its work from the queue and the sync of
// that queue must not both take the same record: the one that comes second waits until the
// first has settled it, and then finds it sent, or tried and to be looked for first.

export class SendLock {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `work` once every send that came before it has ended; its result or failure. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
