import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, reasonPhrase, type ApiReply } from './envelope.ts';
import type { BodyPart, ServerState, Session } from './state.ts';

/** The two bases of the server API; every endpoint path starts with one of them. */
export const v1Base = '/v1';
export const doBase = '/v1/do';

/** The only endpoints that answer without a bearer token. */
const publicPaths: ReadonlySet<string> = new Set([`${doBase}/token`, `${doBase}/check-version`]);

/**
 * Whether the route that answers asks for a bearer token: every API route but the public ones.
 * `route` is the path the route was registered with, never the address as the client wrote it.
 */
export function needsToken(route: string): boolean {
  return (route === v1Base || route.startsWith(`${v1Base}/`)) && !publicPaths.has(route);
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

/**
 * The day a request asks for, in its "Date" header as the native app sends it; a browser may not
 * send "Date", so the browser build sends the day again as "X-Date".
 */
export function requestedDay(request: ApiRequest): string | undefined {
  return request.header('Date') || request.header('X-Date');
}

/** What an endpoint handler sees of a request. */
export interface ApiRequest {
  readonly method: string;
  readonly path: string;
  /** A header by name, in any spelling ("ShopId", "shopid"). */
  header(name: string): string | undefined;
  /** The parsed JSON body (reals with a zero fraction kept, see json.ts); undefined otherwise. */
  readonly json: unknown;
  /** The body text of anything but multipart. */
  readonly text: string | undefined;
  /** A multipart or URL-encoded text field by name (the last one of that name). */
  field(name: string): string | undefined;
  /** Every multipart or URL-encoded part in the order sent. */
  readonly parts: readonly BodyPart[];
  readonly files: readonly UploadedFile[];
  /** The session of the bearer token; set on every endpoint but the public ones. */
  readonly session: Session | undefined;
  readonly state: ServerState;
}

export type ApiHandler = (request: ApiRequest) => ApiReply | Promise<ApiReply>;

/** A file the server keeps, as it is served. */
export interface ServedFile {
  bytes: Buffer;
  contentType: string;
}

/** What one module of endpoints registers against; one module per endpoint group. */
export interface ApiRoutes {
  readonly state: ServerState;
  get(path: string, handler: ApiHandler): void;
  post(path: string, handler: ApiHandler): void;
  /**
   * Serves the files under `prefix` ("/uploads"), outside the API and so without a token, as a
   * page loads its pictures; `find` gets the whole path and gives the file, or nothing for a 404.
   */
  files(prefix: string, find: (path: string) => ServedFile | undefined): void;
}

export type RouteGroup = (api: ApiRoutes) => void;

/** The body as read by the server before any handler runs. */
export interface Incoming {
  text?: string;
  json?: unknown;
  parts: BodyPart[];
  session?: Session;
}

const incoming = new WeakMap<FastifyRequest, Incoming>();

export function incomingOf(request: FastifyRequest): Incoming {
  let value = incoming.get(request);
  if (value === undefined) {
    value = { parts: [] };
    incoming.set(request, value);
  }
  return value;
}

export function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function headerOf(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

export function sendReply(reply: FastifyReply, answer: ApiReply): FastifyReply {
  reply.code(answer.status);
  reply.raw.statusMessage = answer.reason ?? reasonPhrase(answer.status);
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
}

function apiRequest(request: FastifyRequest, state: ServerState): ApiRequest {
  const body = incomingOf(request);
  const files = body.parts.flatMap((p): UploadedFile[] =>
    p.bytes === undefined
      ? []
      : [
          {
            field: p.name,
            filename: p.filename ?? '',
            mimetype: p.mimetype ?? '',
            bytes: p.bytes,
          },
        ],
  );
  return {
    method: request.method,
    path: pathOf(request),
    header: (name) => headerOf(request, name),
    json: body.json,
    text: body.text,
    field: (name) => body.parts.findLast((p) => p.name === name && p.value !== undefined)?.value,
    parts: body.parts,
    files,
    session: body.session,
    state,
  };
}

export function apiRoutes(app: FastifyInstance, state: ServerState): ApiRoutes {
  const wrap = (handler: ApiHandler) => async (request: FastifyRequest, reply: FastifyReply) =>
    sendReply(reply, await handler(apiRequest(request, state)));
  return {
    state,
    get: (path, handler) => void app.get(path, wrap(handler)),
    post: (path, handler) => void app.post(path, wrap(handler)),
    files: (prefix, find) =>
      void app.get(`${prefix}/*`, async (request, reply) => {
        const file = find(pathOf(request));
        if (file === undefined)
          return sendReply(reply, fail(`Not Found: GET ${pathOf(request)}`, 404));
        // Whatever an upload held, it is never taken for a page of the app's origin.
        return reply
          .type(file.contentType)
          .header('x-content-type-options', 'nosniff')
          .header('content-security-policy', "default-src 'none'; sandbox")
          .send(file.bytes);
      }),
  };
}
