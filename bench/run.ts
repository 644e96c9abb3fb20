import { runRecordsBench } from './records.bench';
import { run as runBundleBench } from './bundle.bench';
import { run as runCryptageBench } from './cryptage.bench';
import { benchList, selectBenches } from './select';

/**
 * The benchmarks of the app, run in one process so that every ratio compares figures measured on
 * the same machine in the same run. A target that is missed is reported, not failed: only a bench
 * that throws makes the run fail.
 *
 * `npm run bench` runs them all; `npm run bench -- NAME [NAME…]` runs only those named (the names are in the
 * table below, and a name the table does not hold lists them).
 */

/** One figure of a bench; `ratio` and `target` go together when the figure has a target. */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  ratio?: number;
  target?: number;
  /** Which side of the target is good: `lower` (the default, a cost) or `higher` (a throughput). */
  better?: 'lower' | 'higher';
}

export interface BenchModule {
  /** The word that runs this bench alone: `npm run bench -- NAME`. */
  name: string;
  title: string;
  run: () => Promise<BenchRow[]>;
}

/** Add a bench here: its name, a title and the function that measures and returns its rows. */
const benches: BenchModule[] = [
  { name: 'records', title: 'Site records (strict JSON reading)', run: runRecordsBench },
  { name: 'cryptage', title: 'Position header cipher', run: runCryptageBench },
  { name: 'bundle', title: 'First screen size', run: runBundleBench },
  {
    name: 'frames',
    title: 'Home carousel frames (Chromium, CPU ×4)',
    run: async () => (await import('./frames.bench')).run(),
  },
  { name: 'tiles', title: 'Demo backend map tiles', run: async () => (await import('./tiles.bench')).run() },
  {
    name: 'search',
    title: 'Search with 1,000 results (Chromium)',
    run: async () => (await import('./search.bench')).run(),
  },
  {
    name: 'backend',
    title: 'Demo backend lists under load',
    run: async () => (await import('./backend.bench')).run(),
  },
  {
    name: 'map',
    title: 'Map markers and pan (Chromium, CPU ×4)',
    run: async () => (await import('./map.bench')).run(),
  },
  {
    name: 'lighthouse',
    title: 'Lighthouse, mobile (median of 3)',
    run: async () => (await import('./lighthouse.bench')).run(),
  },
  {
    name: 'cold-start',
    title: 'Phone cold start to the first picture (4G-like link, CPU ×4)',
    run: async () => (await import('./cold_start.bench')).run(),
  },
];

function formatValue(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2);
}

function status(row: BenchRow): string {
  if (row.ratio === undefined || row.target === undefined) return '';
  if (row.better === 'higher') return row.ratio >= row.target ? 'ok' : 'under target';
  return row.ratio <= row.target ? 'ok' : 'over target';
}

function printTable(title: string, rows: BenchRow[]): void {
  const header = ['figure', 'value', 'unit', 'target', 'status'];
  const lines = rows.map((row) => [
    row.name,
    formatValue(row.value),
    row.unit,
    row.target === undefined ? '' : `${row.better === 'higher' ? '≥' : '≤'} ${row.target}`,
    status(row),
  ]);
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...lines.map((line) => line[column].length)),
  );
  const format = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ');
  console.log(`\n== ${title}`);
  console.log(format(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(format(line));
}

async function main(names: string[]): Promise<number> {
  const selection = selectBenches(benches, names);
  if ('unknown' in selection) {
    console.error(`No bench named ${selection.unknown.join(', ')}. The benches:`);
    for (const line of benchList(benches)) console.error(line);
    return 2;
  }
  let failures = 0;
  for (const bench of selection.benches) {
    try {
      printTable(bench.title, await bench.run());
    } catch (error) {
      failures++;
      console.error(`\n== ${bench.title}: FAILED`);
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    }
  }
  const ran =
    selection.benches.length === benches.length
      ? 'All benches'
      : selection.benches.map((b) => b.name).join(', ');
  console.log(failures === 0 ? `\n${ran} ran.` : `\n${failures} bench(es) failed.`);
  return failures === 0 ? 0 : 1;
}

process.exitCode = await main(process.argv.slice(2));
