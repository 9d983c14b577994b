import { existsSync } from 'node:fs';
import { Socket } from 'node:net';
import { resolve } from 'node:path';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import {
  apiRoutes,
  headerOf,
  incomingOf,
  needsToken,
  pathOf,
  sendReply,
  type RouteGroup,
} from './api.ts';
import { isAllowedOrigin } from './cors.ts';
import { endpointGroups } from './endpoints.ts';
import { fail, reasonPhrase } from './envelope.ts';
import { defaultFixturesDir } from './fixture_data.ts';
import { parseJson } from './json.ts';
import { ServerState, type BodyPart, type FaultRule, type RecordedRequest } from './state.ts';
import { testControlPrefix, testControlRoutes } from './test_control.ts';

export interface ServerOptions {
  /** The folder of demo data (`NAME.json` files); default server/fixtures. */
  fixturesDir?: string;
  /** The built app to serve on the same origin; nothing is served when absent. */
  staticDir?: string;
  /** Enables the routes under /__test/ and the request log. Never on for a demo. */
  testControl?: boolean;
  /** The endpoint groups to serve; the app's own by default (tests give stand-ins). */
  routes?: RouteGroup[];
}

export interface StandInServer {
  app: FastifyInstance;
  state: ServerState;
}

const megabyte = 1024 * 1024;

/** Limits that fit the app's uploads: a few photos of a few megabytes each, and their fields. */
export const uploadLimits = {
  files: 10,
  fileBytes: 10 * megabyte,
  fieldBytes: megabyte,
  /** Any body, of any type: every file at its largest and a megabyte of text. */
  bodyBytes: 10 * 10 * megabyte + megabyte,
};

// A connection that sends nothing, or stops halfway through a request, ends within seconds.
const idleMs = 5_000;

/** Why a body could not be read, as the reply says it. */
interface BodyError {
  status: number;
  message: string;
}

const tooLarge = (why: string): BodyError => ({
  status: 413,
  message: `Payload Too Large: ${why}`,
});

/** The raw body as the content parsers leave it; multipart is read in the preHandler hook. */
interface ParsedBody {
  text: string;
  json?: unknown;
  form?: BodyPart[];
  error?: string;
}

function parseTextBody(text: string, contentType: string | undefined): ParsedBody {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (type === 'application/json' || type.endsWith('+json')) {
    if (text.trim() === '') return { text };
    try {
      return { text, json: parseJson(text) };
    } catch (error) {
      return { text, error: `Malformed JSON: ${(error as Error).message}` };
    }
  }
  if (type === 'application/x-www-form-urlencoded') {
    return {
      text,
      form: [...new URLSearchParams(text)].map(([name, value]) => ({ name, value })),
    };
  }
  return { text };
}

function isParsedBody(value: unknown): value is ParsedBody {
  return typeof value === 'object' && value !== null && 'text' in value;
}

const recorded = new WeakMap<FastifyRequest, RecordedRequest>();

function recordHead(state: ServerState, request: FastifyRequest): void {
  const url = request.raw.url ?? '/';
  const q = url.indexOf('?');
  const raw = request.raw.rawHeaders;
  const rawHeaders: Array<[string, string]> = [];
  for (let i = 0; i + 1 < raw.length; i += 2) rawHeaders.push([raw[i] ?? '', raw[i + 1] ?? '']);
  const headers: Record<string, string> = {};
  for (const name of Object.keys(request.headers)) headers[name] = headerOf(request, name) ?? '';
  const token = bearerToken(request);
  const user = token === undefined ? undefined : state.tokens.check(token)?.username;
  recorded.set(
    request,
    state.log.add({
      method: request.method,
      path: pathOf(request),
      query: q < 0 ? '' : url.slice(q + 1),
      headers,
      rawHeaders,
      ...(user === undefined ? {} : { user }),
    }),
  );
}

async function readBody(request: FastifyRequest): Promise<BodyError | undefined> {
  const body = incomingOf(request);
  if (request.isMultipart()) {
    // A body without a declared length is held to the same total as one with it.
    let bytes = 0;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const file = await part.toBuffer();
          bytes += file.length;
          body.parts.push({
            name: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            bytes: file,
          });
        } else {
          if (part.valueTruncated) {
            return tooLarge(
              `the field "${part.fieldname}" is over ${uploadLimits.fieldBytes} bytes`,
            );
          }
          const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
          bytes += Buffer.byteLength(value);
          body.parts.push({ name: part.fieldname, value });
        }
        if (bytes > uploadLimits.bodyBytes) {
          return tooLarge(`the parts are over ${uploadLimits.bodyBytes} bytes`);
        }
      }
    } catch (error) {
      const { message, statusCode } = error as FastifyError;
      return statusCode === 413
        ? tooLarge(message)
        : { status: 400, message: `Malformed multipart body: ${message}` };
    }
    return undefined;
  }
  if (!isParsedBody(request.body)) return undefined;
  body.text = request.body.text;
  body.json = request.body.json;
  body.parts = request.body.form ?? [];
  return request.body.error === undefined
    ? undefined
    : { status: 400, message: request.body.error };
}

function recordBody(request: FastifyRequest, bodyError: BodyError | undefined): void {
  const entry = recorded.get(request);
  if (entry === undefined) return;
  const body = incomingOf(request);
  if (body.text !== undefined) entry.text = body.text;
  if (body.json !== undefined) entry.json = body.json;
  if (bodyError !== undefined) entry.bodyError = bodyError.message;
  if (body.parts.length === 0) return;
  entry.parts = body.parts.map(({ name, value, filename, mimetype, bytes }) =>
    bytes === undefined ? { name, value } : { name, filename, mimetype, size: bytes.length },
  );
  entry.fields = {};
  entry.files = [];
  for (const p of body.parts) {
    if (p.bytes === undefined) entry.fields[p.name] = p.value ?? '';
    else
      entry.files.push({
        field: p.name,
        filename: p.filename ?? '',
        mimetype: p.mimetype ?? '',
        size: p.bytes.length,
      });
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Whether the fault gives the answer, rather than only holding the normal one back. */
function answers(fault: FaultRule): boolean {
  return (
    fault.drop === true ||
    fault.status !== undefined ||
    fault.body !== undefined ||
    fault.json !== undefined
  );
}

/** Waits with the connection's idle time-out off: the server is the slow one, not the client. */
async function whileServerWorks(reply: FastifyReply, work: Promise<unknown>): Promise<void> {
  const socket = reply.raw.socket;
  if (socket instanceof Socket) socket.setTimeout(0);
  await work;
  if (socket instanceof Socket) socket.setTimeout(idleMs);
}

/**
 * A connection closed without a byte is sent again by the browser (up to three times), so the
 * connection ends after a line that is no HTTP answer: the request fails exactly once.
 */
function dropConnection(reply: FastifyReply): void {
  reply.raw.socket?.end('dropped\r\n\r\n');
}

/** Answers as the fault says; gives false when the normal handler should still run. */
async function applyFault(fault: FaultRule, reply: FastifyReply): Promise<boolean> {
  if (fault.delayMs !== undefined && fault.delayMs > 0)
    await whileServerWorks(reply, sleep(fault.delayMs));
  if (fault.drop === true) {
    reply.hijack();
    dropConnection(reply);
    return true;
  }
  if (!answers(fault)) return false;
  const status = fault.status ?? 200;
  reply.code(status);
  reply.raw.statusMessage = fault.reason ?? reasonPhrase(status);
  const payload =
    fault.body ??
    JSON.stringify(
      fault.json !== undefined ? fault.json : fail(fault.reason ?? reasonPhrase(status)).body,
    );
  await reply.type('application/json; charset=utf-8').send(payload);
  return true;
}

type AfterHandling = NonNullable<FaultRule['afterHandling']>;

/** The answer the handler gave, lost as the fault says: the payload to send, if any. */
async function loseAnswer(
  after: AfterHandling,
  reply: FastifyReply,
  payload: unknown,
  state: ServerState,
): Promise<unknown> {
  if (after === 'hold') {
    await whileServerWorks(reply, state.heldReplies.hold());
    return payload;
  }
  if (after === 'drop') {
    dropConnection(reply);
    return payload;
  }
  reply.code(500);
  reply.raw.statusMessage = reasonPhrase(500);
  return JSON.stringify(fail(reasonPhrase(500), 500).body);
}

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^bearer\s+(\S+)\s*$/i.exec(headerOf(request, 'authorization') ?? '');
  return match?.[1];
}

function listeningPort(app: FastifyInstance): number | undefined {
  const address = app.server.address();
  return typeof address === 'object' && address !== null ? address.port : undefined;
}

/** Lets the page of the request's origin read the reply, when it is one of the app's own. */
function allowOrigin(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply): boolean {
  reply.header('vary', 'Origin');
  const origin = headerOf(request, 'origin');
  if (origin === undefined || !isAllowedOrigin(origin, listeningPort(app))) return false;
  reply.header('access-control-allow-origin', origin);
  return true;
}

function notFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return sendReply(reply, fail(`Not Found: ${request.method} ${pathOf(request)}`, 404));
}

/** Builds the stand-in server; call `app.listen` (or `startServer`) to serve it. */
export async function buildServer(options: ServerOptions = {}): Promise<StandInServer> {
  const state = new ServerState(resolve(options.fixturesDir ?? defaultFixturesDir));
  const logRequests = options.testControl === true;
  const app = Fastify({
    bodyLimit: uploadLimits.bodyBytes,
    // Closing never waits for a request a test left hanging on a delay.
    forceCloseConnections: true,
    connectionTimeout: idleMs,
    keepAliveTimeout: idleMs,
    requestTimeout: 30_000,
    http: { headersTimeout: idleMs, connectionsCheckingInterval: 500 },
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    done(null, parseTextBody(String(body), headerOf(request, 'content-type')));
  });
  await app.register(multipart, {
    limits: {
      files: uploadLimits.files,
      fileSize: uploadLimits.fileBytes,
      fields: 500,
      fieldSize: uploadLimits.fieldBytes,
    },
  });

  /** The faults taken by requests in flight, for the preHandler hook to apply. */
  const faulted = new WeakMap<FastifyRequest, FaultRule>();
  /** What becomes of the answers of requests whose fault lets the handler serve them first. */
  const afterHandling = new WeakMap<FastifyRequest, AfterHandling>();

  // Everything that can refuse a request before its body is read; the body parser runs after.
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    const control = path.startsWith(`${testControlPrefix}/`);
    if (logRequests && !control) recordHead(state, request);
    if (request.method === 'OPTIONS' && headerOf(request, 'access-control-request-method')) {
      if (allowOrigin(app, request, reply)) {
        reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
        reply.header(
          'access-control-allow-headers',
          headerOf(request, 'access-control-request-headers') ?? '',
        );
        reply.header('access-control-max-age', '600');
      }
      return reply.code(204).send();
    }
    const fault = control ? undefined : state.faults.find(request.method, path);
    const take = () => {
      if (fault === undefined) return;
      fault.use();
      faulted.set(request, fault.rule);
    };
    // A fault that answers stands in for the whole server, its token check included; one that
    // only delays waits for a request the server would serve.
    if (fault !== undefined && answers(fault.rule)) return take();
    if (request.is404) return notFound(request, reply);
    // The route that answers decides, whatever spelling of its path the request used.
    if (needsToken(request.routeOptions.url ?? '')) {
      const token = bearerToken(request);
      const session = token === undefined ? undefined : state.tokens.check(token);
      if (session === undefined) return sendReply(reply, fail('Unauthorized', 401));
      incomingOf(request).session = session;
    }
    const length = Number(headerOf(request, 'content-length') ?? 0);
    if (length > uploadLimits.bodyBytes) {
      const { status, message } = tooLarge(`${length} bytes, over ${uploadLimits.bodyBytes}`);
      return sendReply(reply, fail(message, status));
    }
    take();
  });

  app.addHook('preHandler', async (request, reply) => {
    const bodyError = await readBody(request);
    recordBody(request, bodyError);
    const fault = faulted.get(request);
    faulted.delete(request);
    if (fault !== undefined && (await applyFault(fault, reply))) return reply;
    if (bodyError !== undefined) return sendReply(reply, fail(bodyError.message, bodyError.status));
    if (fault?.afterHandling !== undefined) afterHandling.set(request, fault.afterHandling);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    allowOrigin(app, request, reply);
    const after = afterHandling.get(request);
    return after === undefined ? payload : loseAnswer(after, reply, payload, state);
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = recorded.get(request);
    if (entry !== undefined && afterHandling.get(request) !== 'drop')
      entry.status = reply.statusCode;
  });

  // Errors of the server itself, such as a body over the limit, answer in the envelope too.
  app.setErrorHandler((error: FastifyError, _request, reply) =>
    sendReply(reply, fail(error.message, error.statusCode ?? 500)),
  );
  app.setNotFoundHandler(notFound);

  const api = apiRoutes(app, state);
  for (const group of options.routes ?? endpointGroups) group(api);

  if (options.testControl === true) testControlRoutes(app, state);

  const staticDir = options.staticDir === undefined ? undefined : resolve(options.staticDir);
  if (staticDir !== undefined && existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, index: 'index.html', maxAge: 0 });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(`No app build at ${staticDir ?? '(none given)'}: build it first.`),
    );
  }
  return { app, state };
}

export interface StartOptions extends ServerOptions {
  /** Default 0: any free port. */
  port?: number;
}

export interface RunningServer extends StandInServer {
  /** The origin, e.g. http://127.0.0.1:8080 (no trailing slash). */
  url: string;
  close(): Promise<void>;
}

/** Builds the server and listens on 127.0.0.1 only. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const server = await buildServer(options);
  await server.app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const port = listeningPort(server.app) ?? options.port;
  return { ...server, url: `http://127.0.0.1:${port}`, close: () => server.app.close() };
}
