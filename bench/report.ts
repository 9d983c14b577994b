// Medians and the printed tables and figures of `npm run bench`, and the same kept for `--json`
// (bench/summary.ts reads those files). Figures only: nothing here fails on time.
import { writeFile } from 'node:fs/promises';

export interface Row {
  name: string;
  /** Milliseconds of each run. */
  runs: number[];
  /** Records each run handled, for a records-per-second column. */
  records?: number;
  /** Bytes each run handled, for a megabytes-per-second column. */
  bytes?: number;
}

/** What a figure should stay at or under (`atMost`), or at or over (`atLeast`). */
export type Goal = { atMost: number } | { atLeast: number };

/** A table's row as kept for `--json`. */
export interface RecordedRow extends Row {
  table: string;
}

/** A figure as kept for `--json`: a ratio (unit "x") or a measure, with its goal if it has one. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  goal?: Goal;
}

/** What one `node bench/run.ts --json FILE` writes to FILE. */
export interface Recording {
  started: string;
  machine: string;
  args: string[];
  rows: RecordedRow[];
  figures: Figure[];
}

const recorded: Pick<Recording, 'rows' | 'figures'> = { rows: [], figures: [] };

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A count as the tables write it: `20,000`. */
export const count = (n: number) => n.toLocaleString('en-US');

function fixed(value: number, digits: number): string {
  return value.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
}

/**
 * Prints a table whose first row is the box store's case: every other row gets the ratio of the
 * box store's median time to its own (how many times longer the box store takes). Each row shows
 * its median and, beside it, its first (cold) run.
 */
export function printTable(title: string, rows: readonly Row[], ratios = true): void {
  const box = median(rows[0]!.runs);
  const lines = rows.map((row) => {
    const ms = median(row.runs);
    const rate =
      row.records !== undefined
        ? `${fixed((row.records / ms) * 1000, 0)} records/s`
        : row.bytes !== undefined
          ? `${fixed(row.bytes / 1e6 / (ms / 1000), 1)} MB/s`
          : '';
    const ratio = !ratios || row === rows[0] ? '' : `box / this = ${fixed(box / ms, 2)}`;
    // The first run is the cold one: the page's code and the files are new to the engine then.
    const cold = `cold ${fixed(row.runs[0]!, 1)} ms`;
    const spread = `(${row.runs.map((run) => fixed(run, 0)).join(', ')})`;
    return [row.name, `${fixed(ms, 1)} ms`, cold, rate, ratio, spread];
  });
  const widths = lines[0]!.map((_, column) =>
    Math.max(...lines.map((line) => line[column]!.length)),
  );
  for (const row of rows) recorded.rows.push({ table: title, ...row, runs: [...row.runs] });
  console.log(`\n${title}`);
  for (const line of lines) {
    console.log(
      '  ' +
        line
          .map((cell, column) =>
            column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
          )
          .join('  '),
    );
  }
}

/** A figure's value with the digits of its unit: two for a ratio, one for a measure. */
export function figureText(value: number, unit: string): string {
  return fixed(value, unit === 'x' ? 2 : 1);
}

export function goalText(goal: Goal, unit: string): string {
  return 'atMost' in goal ? `${goal.atMost} ${unit} at most` : `${goal.atLeast} ${unit} at least`;
}

export function meets(value: number, goal: Goal): boolean {
  return 'atMost' in goal ? value <= goal.atMost : value >= goal.atLeast;
}

/** Keeps a figure for `--json`; printing it is the caller's. */
export function recordFigure(name: string, value: number, unit: string, goal?: Goal): void {
  recorded.figures.push(goal === undefined ? { name, value, unit } : { name, value, unit, goal });
}

/** Prints a figure on a line of its own under the table before it, and keeps it. */
export function printFigure(name: string, value: number, unit: string, goal?: Goal): void {
  const shown = `${figureText(value, unit)} ${unit}`;
  console.log(`  ${name}: ${shown}${goal === undefined ? '' : ` (goal: ${goalText(goal, unit)})`}`);
  recordFigure(name, value, unit, goal);
}

/** Prints and keeps the ratio of the medians of two rows of a table. */
export function printRatio(name: string, over: Row, under: Row, goal?: Goal): void {
  printFigure(name, median(over.runs) / median(under.runs), 'x', goal);
}

/** Writes every row and figure kept so far, with the run's header, to `file`. */
export async function writeRecording(
  file: string,
  header: Omit<Recording, 'rows' | 'figures'>,
): Promise<void> {
  const recording: Recording = { ...header, ...recorded };
  await writeFile(file, `${JSON.stringify(recording, null, 2)}\n`);
}
