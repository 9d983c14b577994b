/** A queue box whose file was damaged at a start, and what that start gave back of it. */
export interface RecoveredBox {
  box: string;
  /** The records the box holds after the start. */
  records: number;
  /** The path of the damaged file, kept beside the box. */
  keptAs: string;
}

let found: RecoveredBox[] = [];

/** What the starts of this run recovered of damaged queue boxes, until the user has read it. */
export const recoveredWork = {
  add(box: RecoveredBox): void {
    found = [...found, box];
  },
  get boxes(): readonly RecoveredBox[] {
    return found;
  },
  /** The user has read it. */
  clear(): void {
    found = [];
  },
};
