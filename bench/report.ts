// Medians and the printed tables of `npm run bench`. Figures only: nothing here fails on time.

export interface Row {
  name: string;
  /** Milliseconds of each run. */
  runs: number[];
  /** Records each run handled, for a records-per-second column. */
  records?: number;
  /** Bytes each run handled, for a megabytes-per-second column. */
  bytes?: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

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
