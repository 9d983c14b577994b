// `node bench/summary.ts RUN1.json RUN2.json RUN3.json`: the files of `node bench/run.ts --json`
// as one Markdown table for bench/RESULTS.md. A line per table row (its median) and per figure:
// the figure of each run, then the lowest, the middle and the highest of them, the goal, and
// whether each of the three meets it.
import { readFile } from 'node:fs/promises';
import { figureText, goalText, median, meets, type Goal, type Recording } from './report.ts';

interface Line {
  name: string;
  unit: string;
  goal?: Goal;
  /** The line's figure in each file, by the file's place; missing where a run lacks it. */
  values: Array<number | undefined>;
}

async function readRecording(file: string): Promise<Recording> {
  const recording = JSON.parse(await readFile(file, 'utf8')) as Partial<Recording>;
  if (!Array.isArray(recording.rows) || !Array.isArray(recording.figures))
    throw new Error(`${file}: not a file of node bench/run.ts --json`);
  return recording as Recording;
}

/** The lines of all the runs, the figures before the rows, each in the order it first appears. */
function linesOf(recordings: readonly Recording[]): Line[] {
  const lines = new Map<string, Line>();
  const put = (run: number, name: string, unit: string, value: number, goal?: Goal) => {
    let line = lines.get(name);
    if (line === undefined) {
      line = { name, unit, values: recordings.map(() => undefined) };
      lines.set(name, line);
    }
    if (goal !== undefined) line.goal = goal;
    line.values[run] = value;
  };
  // The figures first: they are what the goals are about.
  for (const [run, recording] of recordings.entries())
    for (const figure of recording.figures)
      put(run, figure.name, figure.unit, figure.value, figure.goal);
  for (const [run, recording] of recordings.entries())
    for (const row of recording.rows)
      put(run, `${row.table}: ${row.name.trim()}`, 'ms', median(row.runs));
  return [...lines.values()];
}

const shown = (value: number | undefined, unit: string) =>
  value === undefined ? '-' : figureText(value, unit);

function tableOf(recordings: readonly Recording[]): string[] {
  const runs = recordings.map((_, i) => `run ${i + 1}`);
  const header = [
    'row',
    'unit',
    ...runs,
    'min',
    'median',
    'max',
    'goal',
    'min / median / max meet it',
  ];
  const lines = linesOf(recordings).map((line) => {
    const present = line.values.filter((value) => value !== undefined);
    const spread = [Math.min(...present), median(present), Math.max(...present)];
    const goal = line.goal;
    const verdict =
      goal === undefined
        ? ''
        : spread.map((value) => (meets(value, goal) ? 'yes' : 'no')).join(' / ');
    return [
      line.name.replaceAll('|', '\\|'),
      line.unit,
      ...line.values.map((value) => shown(value, line.unit)),
      ...spread.map((value) => shown(value, line.unit)),
      goal === undefined ? '' : goalText(goal, line.unit),
      verdict,
    ];
  });
  return [header, header.map(() => '---'), ...lines].map((cells) => `| ${cells.join(' | ')} |`);
}

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('usage: node bench/summary.ts RUN1.json RUN2.json RUN3.json');
  process.exit(2);
}
const recordings = await Promise.all(files.map(readRecording));
console.log(`Runs: ${recordings.map((recording) => recording.started).join(', ')}`);
console.log(`Machine: ${recordings[0]!.machine}\n`);
for (const line of tableOf(recordings)) console.log(line);
