// What the contract suites share: the target a case runs on, checks that fail with a message
// instead of a test runner's assertions (the suites also run in a browser page), and the runner.
import type { FileBackend } from './file_backend.ts';

/** The files one case works on. */
export interface ContractTarget {
  /** A directory that does not exist yet; the cases create it. */
  readonly base: string;
  /**
   * A backend over the target's files. Each call gives a new instance where instances can share
   * files (they then see each other's flushed bytes and locks), else the same instance.
   */
  backend(): FileBackend;
  /** Releases the backends handed out and removes the directory. */
  dispose(): Promise<void>;
}

export interface ContractCase {
  readonly name: string;
  run(target: ContractTarget): Promise<void>;
}

export interface ContractResult {
  name: string;
  ok: boolean;
  error?: string;
}

class ContractFailure extends Error {
  override name = 'ContractFailure';
}

export function check(condition: boolean, message: string): void {
  if (!condition) throw new ContractFailure(message);
}

/** Structural equality that tells classes, maps, byte arrays, -0 and NaN apart. */
function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Map && b instanceof Map) {
    const other = [...b];
    return (
      a.size === b.size &&
      [...a].every(([k, v], i) => same(k, other[i]?.[0]) && same(v, other[i]?.[1]))
    );
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => key in right && same(left[key], right[key]))
  );
}

function show(value: unknown): string {
  const text = JSON.stringify(value, (_, item: unknown) => {
    if (item instanceof Map) return { Map: [...item] };
    if (item instanceof Uint8Array) return { bytes: [...item] };
    if (typeof item === 'number' && !Number.isFinite(item)) return String(item);
    if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
      const name = (item as object).constructor?.name;
      if (name && name !== 'Object') return { [name]: { ...item } };
    }
    return item;
  });
  return text.length > 400 ? `${text.slice(0, 400)}...` : text;
}

export function checkEqual(actual: unknown, expected: unknown, what: string): void {
  check(same(actual, expected), `${what}: got ${show(actual)}, expected ${show(expected)}`);
}

export function checkBytes(
  actual: Uint8Array,
  expected: Uint8Array | string | number[],
  what: string,
): void {
  const want = typeof expected === 'string' ? utf8(expected) : Uint8Array.from(expected);
  check(actual instanceof Uint8Array, `${what}: got ${show(actual)}, not bytes`);
  checkEqual([...actual], [...want], what);
}

/** Waits for `promise` to fail with an Error whose message contains `part`. */
export async function checkRejects(
  promise: Promise<unknown>,
  part: string,
  what: string,
): Promise<void> {
  let failure: unknown;
  try {
    await promise;
  } catch (error) {
    failure = error;
  }
  check(failure !== undefined, `${what}: succeeded, expected a failure`);
  check(failure instanceof Error, `${what}: failed with ${show(failure)}, not an Error`);
  const message = (failure as Error).message;
  check(message.includes(part), `${what}: the message "${message}" does not mention "${part}"`);
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Runs every case on a target of its own; failures, also of the clean-up, are collected. */
export async function runContract(
  cases: readonly ContractCase[],
  setup: () => Promise<ContractTarget>,
): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  for (const { name, run } of cases) {
    const target = await setup();
    let error: string | undefined;
    try {
      await run(target);
    } catch (failure) {
      error = describeError(failure);
    }
    try {
      await target.dispose();
    } catch (failure) {
      error ??= `clean-up failed: ${describeError(failure)}`;
    }
    results.push(error === undefined ? { name, ok: true } : { name, ok: false, error });
  }
  return results;
}
