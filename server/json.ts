// The app tells a whole number from a real one (10 versus 10.0), so the server keeps the difference:
// a real with a zero fraction in a fixture or a request stays a raw JSON lexeme and is written back
// unchanged. Node 24 has JSON.rawJSON and the reviver's source text; TypeScript's lib does not yet.
interface RawJsonApi {
  rawJSON(text: string): object;
}
const rawJsonApi = JSON as unknown as RawJsonApi;

type ReviverWithSource = (key: string, value: unknown, context: { source?: string }) => unknown;

const keepReals: ReviverWithSource = (_key, value, context) =>
  typeof value === 'number' &&
  Number.isInteger(value) &&
  context.source !== undefined &&
  /[.eE]/.test(context.source)
    ? rawJsonApi.rawJSON(context.source)
    : value;

/** JSON.parse that keeps "10.0" as a real: a raw JSON value that is written back as it came. */
export function parseJson(text: string): unknown {
  return JSON.parse(text, keepReals as (key: string, value: unknown) => unknown);
}

/** A real number that is written with a fraction even when it is whole: real(1500) is 1500.0. */
export function real(value: number): object {
  const text = String(value);
  return rawJsonApi.rawJSON(Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text);
}
