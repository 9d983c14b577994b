// What a dialog says of a failure. The app's own refusals ("no file at ...", a value a header
// cannot carry) are written to say why; the engine's errors and the clients' own texts
// ("TypeError: ...", "AxiosError: ...", a stack) mean nothing to the user. The phone's storage
// fails in its own codes ("ENOSPC: ... write 'documents/notes.box' (QuotaExceededError: ...)"),
// which are said in words of their own.
import { somethingWentWrong } from './request_options.ts';

/** The engine's own errors: their texts speak of the code, never to the user. */
const engineErrors: ReadonlySet<string> = new Set([
  'Error',
  'TypeError',
  'RangeError',
  'ReferenceError',
  'SyntaxError',
  'EvalError',
  'URIError',
  'AggregateError',
  'AxiosError',
  'HttpStatusError',
]);

export const storageFull = "The phone's storage is full. Free some space, then save again.";

const storageFailed = "The phone's storage failed while keeping the app's data. Try again.";

/** The storage's failure codes, as the file backends give them, in words. */
const storageCodes: ReadonlyMap<string, string> = new Map([
  ['ENOSPC', storageFull],
  ['EIO', storageFailed],
  [
    'EBUSY',
    "The app's data is in use in another tab or window of the app. Close it, then try again.",
  ],
  ['EACCES', 'The app is not allowed to keep its data on this phone.'],
  ['ENOENT', "A file of the app's data is missing from the phone."],
  ['ENOTEMPTY', "The phone's storage refused to change the app's data. Try again."],
]);

/** A thrown error's parts; a DOMException of another realm is no `Error` there, but has them. */
interface Failure {
  name: string;
  message: string;
  code?: unknown;
  cause?: unknown;
}

function asFailure(error: unknown): Failure | undefined {
  if (error instanceof Error) return error;
  if (typeof error !== 'object' || error === null) return undefined;
  const { name, message } = error as Partial<Failure>;
  return typeof name === 'string' && typeof message === 'string' ? (error as Failure) : undefined;
}

/** The storage's code of a failure: Node's `code`, or the "ECODE: " a file backend's text starts with. */
function storageCode(failure: Failure): string | undefined {
  if (typeof failure.code === 'string' && /^E[A-Z]+$/.test(failure.code)) return failure.code;
  return /^(E[A-Z]+): /.exec(failure.message)?.[1];
}

/**
 * Whether the failure is a storage that has no room left: the browser's QuotaExceededError
 * (also named in the text of an error that wraps it), or ENOSPC; a failure it caused counts too.
 */
export function isStorageFull(error: unknown): boolean {
  let failure = asFailure(error);
  for (let depth = 0; failure !== undefined && depth < 8; depth++) {
    if (failure.name === 'QuotaExceededError' || storageCode(failure) === 'ENOSPC') return true;
    if (failure.message.includes('QuotaExceededError')) return true;
    failure = asFailure(failure.cause);
  }
  return false;
}

/** The failure's own message when it says why in words, else "Something went wrong". */
export function failureWords(error: unknown): string {
  if (isStorageFull(error)) return storageFull;
  const failure = asFailure(error);
  if (failure === undefined) return somethingWentWrong;
  const code = storageCode(failure);
  if (code !== undefined) return storageCodes.get(code) ?? storageFailed;
  if (engineErrors.has(failure.name)) return somethingWentWrong;
  const message = failure.message.trim();
  return message === '' || /\n\s*at /.test(message) ? somethingWentWrong : message;
}
