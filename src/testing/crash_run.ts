// A page closed in the middle of the app's work, for tests: the work runs against the stand-in
// server over files in memory, and at a chosen box write or request the page "closes". From
// then on nothing of that run goes on (its writes and requests never end), requests already on
// their way still reach the server, and the files keep only what was flushed. The app then
// starts again over those files, as a new page of the same phone would.
import type { RunningServer } from '../../server/app.ts';
import { MemoryFileBackend } from '../platform/box/memory_file_backend.ts';
import {
  httpClients,
  type HttpClient,
  type HttpReply,
  type HttpRequest,
} from '../platform/http.ts';
import { openSession, type SignedInSession } from './stand_in_server.ts';

/** A promise that never settles: what a closed page's work waits on. */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** Counts the steps of a run and closes the page at the chosen one. */
class PageClose {
  private count = 0;
  private closedAt: number | undefined;
  private readonly closing: Promise<void>;
  private closeNow: () => void = () => {};
  readonly inFlight: Array<Promise<unknown>> = [];

  private readonly step: number;

  constructor(step: number) {
    this.step = step;
    this.closing = new Promise((resolve) => (this.closeNow = resolve));
  }

  get closed(): boolean {
    return this.closedAt !== undefined;
  }

  /** Whether the page is closed by the time this step would be taken. */
  take(): boolean {
    if (this.closed) return true;
    this.count += 1;
    if (this.count >= this.step) this.close();
    return this.closed;
  }

  close(): void {
    this.closedAt ??= this.count;
    this.closeNow();
  }

  whenClosed(): Promise<void> {
    return this.closing;
  }

  /** What a step already under way gives its caller: nothing once the page is closed. */
  settle<T>(work: Promise<T>): Promise<T> {
    this.inFlight.push(work.catch(() => undefined));
    return work.then(
      (value) => (this.closed ? never<T>() : value),
      (error: unknown) => (this.closed ? never<T>() : Promise.reject(error)),
    );
  }
}

/** Files in memory whose every change after the close never ends (and never lands). */
class ClosingFiles extends MemoryFileBackend {
  page: PageClose | undefined;

  private guard<T>(counts: boolean, work: () => Promise<T>): Promise<T> {
    const page = this.page;
    if (page === undefined) return work();
    if (counts ? page.take() : page.closed) return never<T>();
    return page.settle(work());
  }

  override write(path: string, offset: number, data: Uint8Array): Promise<void> {
    return this.guard(true, () => super.write(path, offset, data));
  }
  override flush(path: string): Promise<void> {
    return this.guard(false, () => super.flush(path));
  }
  override truncate(path: string, length: number): Promise<void> {
    return this.guard(false, () => super.truncate(path, length));
  }
  override rename(from: string, to: string): Promise<void> {
    return this.guard(false, () => super.rename(from, to));
  }
  override delete(path: string): Promise<void> {
    return this.guard(false, () => super.delete(path));
  }
  override create(path: string): Promise<void> {
    return this.guard(false, () => super.create(path));
  }

  /** New files holding what survived the close: every file as it was last flushed. */
  survivors(): MemoryFileBackend {
    this.crash();
    const next = new MemoryFileBackend();
    for (const path of this.list()) next.setBytes(path, this.bytes(path));
    return next;
  }
}

function closingClient(inner: HttpClient, page: PageClose): HttpClient {
  return {
    send(request: HttpRequest): Promise<HttpReply> {
      if (page.take()) return never();
      return page.settle(inner.send(request));
    },
  };
}

export interface CrashPlan {
  /** What the phone holds before the run (queued work, say), written without a close. */
  setup?(session: SignedInSession): Promise<void>;
  /** The work during which the page closes. */
  action(session: SignedInSession): Promise<unknown>;
  /** The box write or request, counted from 1 as the action starts, before which the page closes. */
  step: number;
}

export interface CrashOutcome {
  /** False when the action ended before its step came. */
  crashed: boolean;
  /** The app started again over the files as they survived, signed in as before. */
  restarted: SignedInSession;
}

/**
 * Runs `plan.action` as the demo user over files in memory and closes the page at its step; the
 * server's state is reset first. Requests on their way at the close are waited for, so that the
 * server has done with them before the app starts again (so a reply the server holds must be
 * let go by then).
 */
export async function crashRun(server: RunningServer, plan: CrashPlan): Promise<CrashOutcome> {
  server.state.reset();
  const authorization = `bearer ${server.state.tokens.issue('demo')}`;
  const files = new ClosingFiles();
  const session = await openSession(authorization, files);
  await plan.setup?.(session);

  const clients = httpClients.get();
  const page = new PageClose(plan.step);
  files.page = page;
  httpClients.use({
    main: closingClient(clients.main, page),
    second: closingClient(clients.second, page),
  });
  try {
    const ended = plan.action(session).then(
      () => false,
      () => false,
    );
    const crashed = await Promise.race([ended, page.whenClosed().then(() => true)]);
    // Whatever the action left running in the background ends with the page too.
    page.close();
    await Promise.allSettled(page.inFlight);
    httpClients.use(clients);
    return { crashed, restarted: await openSession(authorization, files.survivors()) };
  } finally {
    httpClients.use(clients);
  }
}
