import type { AdapterRegistry } from './adapter_registry.ts';
import { DELETED, parseFrames, type ParsedFrame, type UndecodableFrame } from './frame.ts';
import { FrameScanner } from './frame_scan.ts';
import type { BoxKey } from './values.ts';

/** Bytes of a box file in which no frame reads. */
export interface DamagedRun {
  offset: number;
  length: number;
}

/** What a box file that cannot be opened still holds. */
export interface Salvage {
  /** The frame of each entry that the decodable frames leave, in file order. */
  frames: ParsedFrame[];
  /** The frames that pass their checksum but cannot be decoded, in file order. */
  undecodable: UndecodableFrame[];
  /**
   * Each run from a frame cut short or with a wrong checksum to the next frame that passes its
   * checks, or to the end of the file, in file order.
   */
  damaged: DamagedRun[];
}

/**
 * Reads every frame of a box file that decodes, passing over those that do not and over damaged
 * bytes up to the next frame that passes its checks, and applies them in file order as an opening
 * would: a later frame replaces an earlier one of its key and a deletion removes it, so that
 * nothing deleted comes back.
 */
export function salvageFrames(bytes: Uint8Array, registry: AdapterRegistry): Salvage {
  const live = new Map<BoxKey, ParsedFrame>();
  const undecodable: UndecodableFrame[] = [];
  const damaged: DamagedRun[] = [];
  const scanner = new FrameScanner(bytes);
  parseFrames(
    bytes,
    registry,
    (key, value, offset, length) => {
      // Deleted first, so that the entry takes the place of its newest frame in the order.
      live.delete(key);
      if (value !== DELETED) live.set(key, { key, value, offset, length });
    },
    {
      undecodable: (frame) => undecodable.push(frame),
      damaged: (offset) => {
        const next = scanner.nextFrame(offset);
        damaged.push({ offset, length: (next ?? bytes.length) - offset });
        return next;
      },
    },
  );
  return { frames: [...live.values()], undecodable, damaged };
}
