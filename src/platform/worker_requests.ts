// Requests from the page to a dedicated worker and the worker's replies, both sides in one place:
// the box files' worker and the image cache's worker speak it. Each request carries a number; the
// worker answers each one once, with its result or with the failure's name and text.

/** What each operation of a worker takes and answers, by name. */
export type OperationTable<Ops> = { [K in keyof Ops]: { args: unknown; result: unknown } };

export interface WorkerRequest<Ops extends OperationTable<Ops>, K extends keyof Ops = keyof Ops> {
  id: number;
  op: K;
  args: Ops[K]['args'];
}

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string; message: string };

export interface WorkerClientOptions {
  /** Starts the worker, at the first request. */
  start(): Worker;
  /** Names the worker in the errors of a worker that failed, as in "The image cache worker". */
  label: string;
  /** The error a failure reply gives its caller; an Error with the reply's text by default. */
  errorOf?(name: string, message: string): Error;
  /** Told once when the worker cannot start, fails or sends what cannot be read. */
  onFailure?(error: Error): void;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The page's side: `send` posts a request and settles with its reply. Once the worker has failed,
 * or has been ended, every waiting and every later request fails with that reason.
 */
export class WorkerClient<Ops extends OperationTable<Ops>> {
  private readonly options: WorkerClientOptions;
  private worker: Worker | undefined;
  private failure: Error | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(options: WorkerClientOptions) {
    this.options = options;
  }

  /** Whether the worker has been started and is still answering. */
  get running(): boolean {
    return this.worker !== undefined && this.failure === undefined;
  }

  /** `transfer`: buffers of `args` handed to the worker instead of copied. */
  send<K extends keyof Ops & string>(
    op: K,
    args: Ops[K]['args'],
    transfer: Transferable[] = [],
  ): Promise<Ops[K]['result']> {
    if (this.failure) return Promise.reject(this.failure);
    let worker: Worker;
    try {
      worker = this.started();
    } catch (error) {
      this.fail(asError(error));
      return Promise.reject(this.failure);
    }
    const id = this.nextId++;
    const request: WorkerRequest<Ops, K> = { id, op, args };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        worker.postMessage(request, transfer);
      } catch (error) {
        this.pending.delete(id);
        reject(asError(error));
      }
    });
  }

  /** Ends the worker; what is waiting and what comes later fails with `reason`. */
  terminate(reason: Error): void {
    this.failure ??= reason;
    this.rejectPending(this.failure);
    this.worker?.terminate();
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.options.start();
    const { label } = this.options;
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`${label} failed: ${event.message || 'it did not start'}`));
    };
    worker.onmessageerror = () => this.fail(new Error(`${label} sent an unreadable reply`));
    this.worker = worker;
    return worker;
  }

  private settle(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else
      pending.reject(this.options.errorOf?.(reply.name, reply.message) ?? new Error(reply.message));
  }

  private fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    this.options.onFailure?.(error);
    this.rejectPending(error);
  }

  private rejectPending(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

/** The worker's side: the function that runs each operation. */
export type OperationHandlers<Ops extends OperationTable<Ops>> = {
  [K in keyof Ops]: (args: Ops[K]['args']) => Promise<Ops[K]['result']>;
};

export interface ServeOptions<Ops extends OperationTable<Ops>> {
  /**
   * Runs each request once the one before it has been answered, in the order they came; otherwise
   * they run side by side.
   */
  oneAtATime: boolean;
  /** Buffers of a result handed to the page instead of copied (the worker must not keep them). */
  transferOf?(value: unknown): Transferable[];
  /** The name and text a failure gives the page. */
  describe(error: unknown, request: WorkerRequest<Ops>): { name: string; message: string };
}

/** Answers the requests that reach this worker with `operations`. */
export function serveRequests<Ops extends OperationTable<Ops>>(
  operations: OperationHandlers<Ops>,
  options: ServeOptions<Ops>,
): void {
  // The worker's own scope, taken once: a reply that settles late still goes back through it.
  const scope = self;
  async function answer(request: WorkerRequest<Ops>): Promise<void> {
    let reply: WorkerReply;
    let transfer: Transferable[] = [];
    try {
      const operation = operations[request.op] as (args: unknown) => Promise<unknown>;
      const value = await operation(request.args);
      transfer = options.transferOf?.(value) ?? [];
      reply = { id: request.id, ok: true, value };
    } catch (error) {
      reply = { id: request.id, ok: false, ...options.describe(error, request) };
    }
    scope.postMessage(reply, { transfer });
  }

  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = (event: MessageEvent<WorkerRequest<Ops>>) => {
    const request = event.data;
    if (options.oneAtATime) queue = queue.then(() => answer(request));
    else void answer(request);
  };
}
