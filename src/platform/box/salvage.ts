import type { AdapterRegistry } from './adapter_registry.ts';
import { DELETED, parseFrames, type ParsedFrame, type UndecodableFrame } from './frame.ts';
import type { BoxKey } from './values.ts';

/** What a box file that cannot be opened still holds. */
export interface Salvage {
  /** The frame of each entry that the decodable frames leave, in file order. */
  frames: ParsedFrame[];
  /** The frames that pass their checksum but cannot be decoded, in file order. */
  undecodable: UndecodableFrame[];
  /** Where a frame cut short or with a wrong checksum starts: nothing from there on is read. */
  damagedAt: number | undefined;
}

/**
 * Reads every frame of a box file that decodes, passing over those that do not, and applies them
 * in file order as an opening would: a later frame replaces an earlier one of its key and a
 * deletion removes it, so that nothing deleted comes back.
 */
export function salvageFrames(bytes: Uint8Array, registry: AdapterRegistry): Salvage {
  const live = new Map<BoxKey, ParsedFrame>();
  const undecodable: UndecodableFrame[] = [];
  const { damagedAt } = parseFrames(
    bytes,
    registry,
    (frame) => {
      // Deleted first, so that the entry takes the place of its newest frame in the order.
      live.delete(frame.key);
      if (frame.value !== DELETED) live.set(frame.key, frame);
    },
    (frame) => undecodable.push(frame),
  );
  return { frames: [...live.values()], undecodable, damagedAt };
}
