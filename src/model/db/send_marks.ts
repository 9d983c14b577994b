// What a queued record remembers of its sends, in two stored fields after its owner: when a send
// was first tried whose outcome is not known (so that the next send asks the server first), and
// the server's words when it refused the record (so that the sync sets it aside and goes on).
import type { FieldDecl } from '../../platform/box/index.ts';
import { clock } from '../../utils/clock.ts';

/** The two fields of a queued record's sends; both empty in records kept before them. */
export interface SendMarks {
  /** When a send of unknown outcome was first tried (ISO text, UTC); empty: never tried. */
  firstTry: string | null;
  /** The server's reason for refusing the record; empty: not refused. */
  refusal: string | null;
}

/** The stored fields of the marks, at `index` and the one after it. */
export function sendMarkFields<const I extends number, const J extends number>(index: I, next: J) {
  return [
    [index, 'firstTry', 'text'],
    [next, 'refusal', 'text'],
  ] as const satisfies readonly FieldDecl[];
}

/** Whether an earlier send of the record may have reached the server. */
export function wasTried(record: SendMarks): boolean {
  return (record.firstTry ?? '') !== '';
}

/** Whether the server refused the record: it is set aside, not sent again. */
export function isRefused(record: SendMarks): boolean {
  return (record.refusal ?? '') !== '';
}

/** The time of the first try, as milliseconds; undefined when never tried. */
export function firstTryMillis(record: SendMarks): number | undefined {
  if (!wasTried(record)) return undefined;
  const millis = Date.parse(record.firstTry ?? '');
  return Number.isNaN(millis) ? undefined : millis;
}

/** Marks the record as tried now, unless an earlier try is already marked. */
export function markTried<T extends SendMarks>(record: T): T {
  if (!wasTried(record)) record.firstTry = clock.now().toISOString();
  return record;
}

/** Marks the record as refused with the server's words. */
export function markRefused<T extends SendMarks>(record: T, reason: string): T {
  record.refusal = reason.trim() === '' ? 'Refused by the server' : reason;
  return record;
}
