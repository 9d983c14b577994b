// What the endpoints that take a whole form share: every named field must be sent, the photos
// come as "ListFiles", and what they take is kept until the server's data is reset.
import type { ApiRequest } from './api.ts';
import { fail, type ApiReply } from './envelope.ts';
import type { ServerState } from './state.ts';

/** The refusal naming the fields the form lacks; undefined when it sends them all. */
export function missingFields(request: ApiRequest, names: readonly string[]): ApiReply | undefined {
  const missing = names.filter((name) => request.field(name) === undefined);
  return missing.length > 0 ? fail(`Missing ${missing.join(', ')}`) : undefined;
}

/** The named fields as sent. */
export function formFields(request: ApiRequest, names: readonly string[]): Record<string, string> {
  return Object.fromEntries(names.map((name) => [name, request.field(name) ?? '']));
}

/** The file names of the photos sent with the form. */
export function listedPhotos(request: ApiRequest): string[] {
  return request.files.filter((f) => f.field === 'ListFiles').map((f) => f.filename);
}

/** A list kept with the server's data, so a reset starts it empty. */
export function keptWithState<T>(): (state: ServerState) => T[] {
  const kept = new WeakMap<Map<string, unknown>, T[]>();
  return (state) => {
    let list = kept.get(state.data);
    if (list === undefined) kept.set(state.data, (list = []));
    return list;
  };
}
