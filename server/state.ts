import { randomBytes } from 'node:crypto';
import { loadFixtures } from './fixture_data.ts';

/** One part of a multipart or URL-encoded body, in the order it arrived. */
export interface BodyPart {
  name: string;
  /** The text of a field; absent for a file. */
  value?: string;
  filename?: string;
  mimetype?: string;
  /** The bytes of a file; absent for a field. */
  bytes?: Buffer;
}

/** A request as the test log shows it: file parts carry their size, never their bytes. */
export interface RecordedRequest {
  seq: number;
  time: string;
  method: string;
  /** The path without the query string. */
  path: string;
  query: string;
  /** Header names in lower case; repeated headers are joined with ", ". */
  headers: Record<string, string>;
  /** Header names as the client spelled them, in the order sent. */
  rawHeaders: Array<[string, string]>;
  /** The user name of the live bearer token the request carried, if it carried one. */
  user?: string;
  /** The body text of anything but multipart. */
  text?: string;
  /** The parsed JSON body, when it was JSON. */
  json?: unknown;
  /** Multipart and URL-encoded bodies, part by part. */
  parts?: RecordedPart[];
  /** Convenience view of `parts`: field name to text (the last one wins). */
  fields?: Record<string, string>;
  files?: RecordedFile[];
  /** Why the body could not be read, when it could not. */
  bodyError?: string;
  /** The status answered; absent while in flight or when the connection was dropped. */
  status?: number;
}

export interface RecordedPart {
  name: string;
  value?: string;
  filename?: string;
  mimetype?: string;
  size?: number;
}

export interface RecordedFile {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
}

export interface Session {
  token: string;
  username: string;
  issuedAt: number;
}

/** Bearer tokens issued by the server. An expired token stays known but no longer opens a door. */
export class TokenStore {
  readonly #live = new Map<string, Session>();
  readonly #expired = new Set<string>();

  issue(username: string): string {
    const token = randomBytes(24).toString('base64url');
    this.#live.set(token, { token, username, issuedAt: Date.now() });
    return token;
  }

  /** The session of a live token, else undefined. */
  check(token: string): Session | undefined {
    return this.#live.get(token);
  }

  isExpired(token: string): boolean {
    return this.#expired.has(token);
  }

  /** Expires one token, or every token when none is given; gives how many were live. */
  expire(token?: string): number {
    const tokens = token === undefined ? [...this.#live.keys()] : [token];
    let count = 0;
    for (const t of tokens) {
      if (this.#live.delete(t)) count++;
      this.#expired.add(t);
    }
    return count;
  }

  clear(): void {
    this.#live.clear();
    this.#expired.clear();
  }
}

/** How a test wants the next matching request answered. */
export interface FaultRule {
  /** The request path to match, without query string (e.g. "/v1/do/token"). */
  path: string;
  /** Matches any method when absent. */
  method?: string;
  /** Reply with this status (with `body`/`json`, or a failure envelope with the reason phrase). */
  status?: number;
  /** The reason phrase of the status line. */
  reason?: string;
  /** Raw body text, sent as JSON content whatever it holds (use it for broken bodies). */
  body?: string;
  /** A JSON value sent as the body. */
  json?: unknown;
  /** Wait this long before answering (or before the normal handler runs when nothing else is set). */
  delayMs?: number;
  /** End the connection without an HTTP answer: the client sees a network failure. */
  drop?: boolean;
  /**
   * Let the handler serve the request (and keep what it changes), then lose its answer: end the
   * connection without one, answer 500 in its place, or hold it until the test releases it.
   */
  afterHandling?: 'drop' | 'error' | 'hold';
  /** How many matching requests this applies to; "always" until cleared. Default 1. */
  times?: number | 'always';
}

interface ActiveFault {
  rule: FaultRule;
  left: number;
}

export class FaultTable {
  #faults: ActiveFault[] = [];

  add(rule: FaultRule): void {
    const left = rule.times === 'always' ? Number.POSITIVE_INFINITY : (rule.times ?? 1);
    if (left > 0) this.#faults.push({ rule, left });
  }

  /** The first fault that matches the request; `use` counts it as spent. */
  find(method: string, path: string): { rule: FaultRule; use(): void } | undefined {
    const fault = this.#faults.find(
      (f) => f.rule.path === path && (f.rule.method ?? method).toUpperCase() === method,
    );
    if (fault === undefined) return undefined;
    return {
      rule: fault.rule,
      use: () => {
        if (--fault.left <= 0) this.#faults = this.#faults.filter((f) => f !== fault);
      },
    };
  }

  list(): FaultRule[] {
    return this.#faults.map((f) => f.rule);
  }

  clear(): void {
    this.#faults = [];
  }
}

/** The newest requests, at most `capacity` of them: a long run never grows it further. */
export class RequestLog {
  readonly #capacity: number;
  #entries: RecordedRequest[] = [];
  #seq = 0;

  constructor(capacity = 1000) {
    this.#capacity = capacity;
  }

  add(entry: Omit<RecordedRequest, 'seq' | 'time'>): RecordedRequest {
    const recorded: RecordedRequest = {
      seq: ++this.#seq,
      time: new Date().toISOString(),
      ...entry,
    };
    this.#entries.push(recorded);
    if (this.#entries.length > this.#capacity) this.#entries.shift();
    return recorded;
  }

  list(): RecordedRequest[] {
    return this.#entries;
  }

  clear(): void {
    this.#entries = [];
  }
}

/** Answers held back by a fault, each sent once it is released. */
export class HeldReplies {
  #waiting: Array<() => void> = [];

  /** Settles when the answer may go. */
  hold(): Promise<void> {
    const { promise, resolve } = Promise.withResolvers<void>();
    this.#waiting.push(resolve);
    return promise;
  }

  get count(): number {
    return this.#waiting.length;
  }

  /** Lets every held answer go; gives how many there were. */
  release(): number {
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const go of waiting) go();
    return waiting.length;
  }
}

/** Everything the server holds in memory; endpoints read and change `data`. */
export class ServerState {
  readonly fixturesDir: string;
  data: Map<string, unknown>;
  readonly tokens = new TokenStore();
  readonly faults = new FaultTable();
  readonly log = new RequestLog();
  readonly heldReplies = new HeldReplies();

  constructor(fixturesDir: string) {
    this.fixturesDir = fixturesDir;
    this.data = loadFixtures(fixturesDir);
  }

  /** Back to the state of a fresh start: fixtures read again, no tokens, faults, log or held answers. */
  reset(): void {
    this.data = loadFixtures(this.fixturesDir);
    this.tokens.clear();
    this.faults.clear();
    this.log.clear();
    this.heldReplies.release();
  }
}
