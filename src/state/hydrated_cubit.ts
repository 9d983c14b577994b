import type { Box } from '../platform/box/index.ts';
import { BoxUsageError } from '../platform/box/index.ts';
import { Cubit } from './cubit.ts';

/** A kept state: a map from texts to plain values. */
export type StateMap = Map<string, unknown>;

let storage: Box<unknown> | undefined;

/** Installs the box of the persisted-state store ("hydrated_box"); start-up does it once. */
export function installHydratedStorage(box: Box<unknown>): void {
  storage = box;
}

/** The box of the persisted-state store while it is open. */
export function hydratedStorage(): Box<unknown> | undefined {
  return storage?.isOpen ? storage : undefined;
}

function isStateMap(value: unknown): value is StateMap {
  return value instanceof Map && [...value.keys()].every((key) => typeof key === 'string');
}

/**
 * A cubit whose state survives restarts. On creation it takes the state kept under its key (a map
 * that cannot be read keeps the initial state) and writes the state back; every change is written
 * under the same key. The key is a fixed text, never a class name: builds rename classes.
 */
export abstract class HydratedCubit<S> extends Cubit<S> {
  private readonly key: string;
  private restoring = false;
  private lastWrite: Promise<void> = Promise.resolve();

  constructor(key: string, initial: S) {
    super(initial);
    this.key = key;
    const kept = HydratedCubit.box().get(key);
    if (kept !== undefined) {
      try {
        const restored = this.fromJson(isStateMap(kept) ? kept : new Map());
        this.restoring = true;
        this.emit(restored);
      } catch (error) {
        this.onError(error);
      } finally {
        this.restoring = false;
      }
    }
    this.write(this.state);
  }

  private static box(): Box<unknown> {
    if (!storage?.isOpen) throw new BoxUsageError('The persisted-state store is not open');
    return storage;
  }

  /** The state read back from its map; throws when the map does not hold one. */
  protected abstract fromJson(json: StateMap): S;

  /** The map to keep; null keeps nothing. */
  protected abstract toJson(state: S): StateMap | null;

  protected override onChange(state: S): void {
    if (!this.restoring) this.write(state);
  }

  /** Settles once every state emitted so far is written, or its write has failed. */
  written(): Promise<void> {
    return this.lastWrite;
  }

  private write(state: S): void {
    const json = this.toJson(state);
    if (json === null || !storage?.isOpen) return;
    // The box writes in order, so the last write settles after every earlier one.
    this.lastWrite = storage.put(this.key, json).catch((error: unknown) => this.onError(error));
  }
}
