// The fixtures every end-to-end test uses: the stand-in server (one per worker, reset before each
// test), a persistent Chromium profile per test (OPFS in an off-the-record profile is far slower),
// files written into the app's private storage before it starts, and the app's crash reports.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, expect, test as base, type BrowserContext, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/app.ts';
import type { FaultRule, RecordedRequest } from '../../server/state.ts';

export { expect };
export type { FaultRule, RecordedRequest };

/**
 * The app build that the tests run against (`vite build --mode test`); `E2E_BUILD_DIR` names
 * another build folder, so that two checkouts' runs do not share one.
 */
const testBuildDir = process.env['E2E_BUILD_DIR']
  ? resolve(process.env['E2E_BUILD_DIR'])
  : fileURLToPath(new URL('../../dist-test/', import.meta.url));

export interface RequestFilter {
  /** The exact path, or a pattern tested against it. */
  path?: string | RegExp;
  method?: string;
}

/** Typed helpers for the server's /__test/ routes. */
export interface ServerControl {
  /** Every request the server got since the last reset, oldest first, optionally filtered. */
  requests(filter?: RequestFilter): Promise<RecordedRequest[]>;
  /** Waits until a matching request has arrived and gives the first one. */
  waitForRequest(filter: RequestFilter, options?: { timeout?: number }): Promise<RecordedRequest>;
  clearRequests(): Promise<void>;
  /** Makes the next matching request(s) answer as the fault says (see `FaultRule`). */
  fault(rule: FaultRule | FaultRule[]): Promise<void>;
  /** Shorthand: the next request to `path` answers `status` (a failure envelope unless given a body). */
  failNext(
    path: string,
    status: number,
    options?: Omit<FaultRule, 'path' | 'status'>,
  ): Promise<void>;
  clearFaults(): Promise<void>;
  /** A token the server accepts, as if `username` had logged in. */
  issueToken(username?: string): Promise<string>;
  /** Expires one token, or all when none is given; gives how many were live. */
  expireToken(token?: string): Promise<number>;
  /** The server's current data of one fixture (`NAME` of `NAME.json`), undefined when absent. */
  fixture(name: string): Promise<unknown>;
  setFixture(name: string, value: unknown): Promise<void>;
  /** How many replies the server holds back (a fault with `afterHandling: 'hold'`). */
  heldReplies(): Promise<number>;
  /** Lets every held-back reply go. */
  releaseHeldReplies(): Promise<void>;
  /** Back to a fresh start: fixtures read again, no tokens, faults or log. */
  reset(): Promise<void>;
}

export interface TestServer {
  /** The origin, e.g. http://127.0.0.1:41234 (no trailing slash); the app is at `${url}/`. */
  url: string;
  control: ServerControl;
}

/** Files to write into the origin's private storage, by path ("documents/users.box"). */
export type SeedFiles = Record<string, Uint8Array | string>;

/** The `seedFiles` fixture: writes the files before the app first opens. */
export type WriteSeedFiles = (files: SeedFiles) => Promise<void>;

function matches(request: RecordedRequest, filter: RequestFilter): boolean {
  if (filter.method !== undefined && request.method !== filter.method.toUpperCase()) return false;
  if (filter.path === undefined) return true;
  return typeof filter.path === 'string'
    ? request.path === filter.path
    : filter.path.test(request.path);
}

function serverControl(url: string): ServerControl {
  const call = async (method: string, route: string, body?: unknown): Promise<Response> => {
    const response = await fetch(`${url}/__test/${route}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok && response.status !== 404) {
      throw new Error(`${method} /__test/${route}: ${response.status} ${await response.text()}`);
    }
    return response;
  };
  const control: ServerControl = {
    async requests(filter = {}) {
      const all = (await (await call('GET', 'requests')).json()) as RecordedRequest[];
      return all.filter((r) => matches(r, filter));
    },
    async waitForRequest(filter, { timeout = 10_000 } = {}) {
      const end = Date.now() + timeout;
      for (;;) {
        const [first] = await control.requests(filter);
        if (first !== undefined) return first;
        if (Date.now() > end) {
          throw new Error(
            `No request ${filter.method ?? ''} ${String(filter.path ?? '')} in ${timeout} ms`,
          );
        }
        await new Promise((done) => setTimeout(done, 50));
      }
    },
    async clearRequests() {
      await call('DELETE', 'requests');
    },
    async fault(rule) {
      await call('POST', 'faults', rule);
    },
    async failNext(path, status, options = {}) {
      await call('POST', 'faults', { ...options, path, status });
    },
    async clearFaults() {
      await call('DELETE', 'faults');
    },
    async issueToken(username = 'demo') {
      return ((await (await call('POST', 'tokens', { username })).json()) as { token: string })
        .token;
    },
    async expireToken(token) {
      const body = token === undefined ? {} : { token };
      return ((await (await call('POST', 'tokens/expire', body)).json()) as { expired: number })
        .expired;
    },
    async fixture(name) {
      const response = await call('GET', `fixtures/${encodeURIComponent(name)}`);
      return response.status === 404 ? undefined : ((await response.json()) as unknown);
    },
    async setFixture(name, value) {
      await call('PUT', `fixtures/${encodeURIComponent(name)}`, value);
    },
    async heldReplies() {
      return ((await (await call('GET', 'held-replies')).json()) as { held: number }).held;
    },
    async releaseHeldReplies() {
      await call('POST', 'held-replies/release');
    },
    async reset() {
      await call('POST', 'reset');
    },
  };
  return control;
}

function startTestServer(fixturesDir?: string): Promise<RunningServer> {
  return startServer({ fixturesDir, staticDir: testBuildDir, testControl: true });
}

function toBase64(data: Uint8Array | string): string {
  return Buffer.from(typeof data === 'string' ? new TextEncoder().encode(data) : data).toString(
    'base64',
  );
}

/**
 * Writes files into the private storage of `origin` from its blank page, creating folders and
 * replacing files that exist. Leaves `page` on the blank page: go to the app afterwards.
 */
async function seedOpfs(page: Page, origin: string, files: SeedFiles): Promise<void> {
  await page.goto(`${origin}/__test/blank`);
  const entries = Object.entries(files).map(([path, data]): [string, string] => [
    path,
    toBase64(data),
  ]);
  await page.evaluate(async (list) => {
    const root = await navigator.storage.getDirectory();
    for (const [path, base64] of list) {
      const names = path.split('/').filter((name) => name !== '');
      const fileName = names.pop();
      if (fileName === undefined) throw new Error(`Not a file path: "${path}"`);
      let dir = root;
      for (const name of names) dir = await dir.getDirectoryHandle(name, { create: true });
      const file = await dir.getFileHandle(fileName, { create: true });
      const writable = await file.createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    }
  }, entries);
}

/** Runs `body` in a new tab on the blank page of `origin` and closes the tab. */
async function onBlankPage<T>(
  context: BrowserContext,
  origin: string,
  body: (page: Page) => Promise<T>,
): Promise<T> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/__test/blank`);
    return await body(page);
  } finally {
    await page.close();
  }
}

/**
 * The bytes of one file of the origin's private storage, or undefined when it does not exist.
 * It reads from a tab of its own, so the app's page stays where it is; Chromium lets it read a file
 * that the app's worker holds open.
 */
async function readOpfsFile(
  context: BrowserContext,
  origin: string,
  path: string,
): Promise<Uint8Array | undefined> {
  const base64 = await onBlankPage(context, origin, (page) =>
    page.evaluate(async (filePath) => {
      const names = filePath.split('/').filter((name) => name !== '');
      const fileName = names.pop() ?? '';
      try {
        let dir = await navigator.storage.getDirectory();
        for (const name of names) dir = await dir.getDirectoryHandle(name);
        const bytes = new Uint8Array(
          await (await (await dir.getFileHandle(fileName)).getFile()).arrayBuffer(),
        );
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return btoa(binary);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') return null;
        throw error;
      }
    }, path),
  );
  return base64 === null ? undefined : new Uint8Array(Buffer.from(base64, 'base64'));
}

/** Every file path of the origin's private storage under `dir` ("" for all), sorted. */
async function listOpfsFiles(context: BrowserContext, origin: string, dir = ''): Promise<string[]> {
  return onBlankPage(context, origin, (page) =>
    page.evaluate(async (start) => {
      const found: string[] = [];
      let root = await navigator.storage.getDirectory();
      const names = start.split('/').filter((name) => name !== '');
      try {
        for (const name of names) root = await root.getDirectoryHandle(name);
      } catch {
        return found;
      }
      const walk = async (handle: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
        // entries() is missing from TypeScript's DOM types for directory handles.
        const entries = (
          handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
        ).entries();
        for await (const [name, child] of entries) {
          if (child.kind === 'file') found.push(prefix + name);
          else await walk(child as FileSystemDirectoryHandle, `${prefix}${name}/`);
        }
      };
      await walk(root, names.length === 0 ? '' : `${names.join('/')}/`);
      return found.sort();
    }, dir),
  );
}

/** Collects the app's crash reports: console lines starting with "[crash]", as they come. */
export function collectCrashReports(page: Page): string[] {
  const reports: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('[crash]')) reports.push(text);
  });
  return reports;
}

interface WorkerFixtures {
  workerServer: RunningServer;
}

interface TestFixtures {
  /** Set with `test.use({ serverFixtures: 'path/to/folder' })` to give a test its own server. */
  serverFixtures: string | undefined;
  server: TestServer;
  seedFiles: WriteSeedFiles;
  readFile: (path: string) => Promise<Uint8Array | undefined>;
  listFiles: (dir?: string) => Promise<string[]>;
  crashReports: string[];
  /** The folder of the test's on-disk Chromium profile, deleted after the test. */
  profileDir: string;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  workerServer: [
    // Playwright reads the fixtures a function needs from its first parameter, so it stays `{}`.
    // oxlint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startTestServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  serverFixtures: [undefined, { option: true }],

  server: async ({ workerServer, serverFixtures }, use) => {
    if (serverFixtures === undefined) {
      workerServer.state.reset();
      await use({ url: workerServer.url, control: serverControl(workerServer.url) });
      return;
    }
    const own = await startTestServer(serverFixtures);
    try {
      await use({ url: own.url, control: serverControl(own.url) });
    } finally {
      await own.close();
    }
  },

  // oxlint-disable-next-line no-empty-pattern
  profileDir: async ({}, use) => {
    const profile = await mkdtemp(join(tmpdir(), 'vesk-e2e-profile-'));
    try {
      await use(profile);
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  },

  // A fresh on-disk profile per test in place of Playwright's off-the-record context.
  context: async (
    {
      profileDir,
      launchOptions,
      headless,
      viewport,
      hasTouch,
      isMobile,
      timezoneId,
      locale,
      geolocation,
      permissions,
      colorScheme,
      deviceScaleFactor,
      offline,
      contextOptions,
    },
    use,
  ) => {
    const context = await chromium.launchPersistentContext(profileDir, {
      ...launchOptions,
      headless,
      ...contextOptions,
      viewport,
      hasTouch,
      isMobile,
      timezoneId,
      locale,
      geolocation,
      permissions,
      colorScheme,
      deviceScaleFactor,
      offline,
    });
    try {
      await use(context);
    } finally {
      await context.close();
    }
  },

  page: async ({ context }, use) => {
    await use(context.pages()[0] ?? (await context.newPage()));
  },

  seedFiles: async ({ page, server }, use) => {
    await use((files) => seedOpfs(page, server.url, files));
  },

  readFile: async ({ context, server }, use) => {
    await use((path) => readOpfsFile(context, server.url, path));
  },

  listFiles: async ({ context, server }, use) => {
    await use((dir) => listOpfsFiles(context, server.url, dir));
  },

  crashReports: async ({ page }, use) => {
    await use(collectCrashReports(page));
  },
});
