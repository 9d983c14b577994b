import { BoxUsageError } from '../platform/box/index.ts';

export type HolderClass<T extends object> = abstract new (...args: never[]) => T;

export interface HolderEntry<T extends object = object> {
  type: HolderClass<T>;
  /** Makes the holder; `holders` is the registry it is made in, for the holders it relies on. */
  create: (holders: HolderRegistry) => T;
}

export function holder<T extends object>(
  type: HolderClass<T>,
  create: (holders: HolderRegistry) => T,
): HolderEntry {
  return { type, create } as HolderEntry;
}

/**
 * Holders registered in a fixed order, each created on its first lookup and kept afterwards.
 * Scoped registries (a route's small holders) fall back to their parent for other types.
 */
export class HolderRegistry {
  private readonly entries = new Map<HolderClass<object>, HolderEntry>();
  private readonly instances = new Map<HolderClass<object>, object>();
  private readonly parent: HolderRegistry | undefined;

  constructor(entries: readonly HolderEntry[], parent?: HolderRegistry) {
    for (const entry of entries) this.entries.set(entry.type, entry);
    this.parent = parent;
  }

  lookup<T extends object>(type: HolderClass<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const entry = this.entries.get(type);
    if (!entry) {
      if (this.parent) return this.parent.lookup(type);
      throw new BoxUsageError(`No holder of type ${type.name} is registered above this screen`);
    }
    const created = entry.create(this);
    this.instances.set(type, created);
    return created as T;
  }

  /** The holders created so far, in the order of their registration. */
  created(): object[] {
    return [...this.entries.keys()].flatMap((type) => {
      const instance = this.instances.get(type);
      return instance ? [instance] : [];
    });
  }
}
