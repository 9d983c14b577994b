// What a dialog says of a failure. The app's own refusals ("no file at ...", a value a header
// cannot carry) are written to say why; the engine's errors and the clients' own texts
// ("TypeError: ...", "AxiosError: ...", a stack) mean nothing to the user.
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

/** The failure's own message when it says why in words, else "Something went wrong". */
export function failureWords(error: unknown): string {
  if (!(error instanceof Error) || engineErrors.has(error.name)) return somethingWentWrong;
  const message = error.message.trim();
  return message === '' || /\n\s*at /.test(message) ? somethingWentWrong : message;
}
