import { runRecordsBench } from './records.bench';
import { run as runBundleBench } from './bundle.bench';
import { run as runCryptageBench } from './cryptage.bench';

/**
 * The benchmarks of the app, run in one process so that every ratio compares figures measured on
 * the same machine in the same run. A target that is missed is reported, not failed: only a bench
 * that throws makes the run fail.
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
  title: string;
  run: () => Promise<BenchRow[]>;
}

/** Add a bench here: a title and the function that measures and returns its rows. */
const benches: BenchModule[] = [
  { title: 'Site records (strict JSON reading)', run: runRecordsBench },
  { title: 'Position header cipher', run: runCryptageBench },
  { title: 'First screen size', run: runBundleBench },
  {
    title: 'Home carousel frames (Chromium, CPU ×4)',
    run: async () => (await import('./frames.bench')).run(),
  },
  { title: 'Demo backend map tiles', run: async () => (await import('./tiles.bench')).run() },
  { title: 'Search with 1,000 results (Chromium)', run: async () => (await import('./search.bench')).run() },
  { title: 'Demo backend lists under load', run: async () => (await import('./backend.bench')).run() },
  { title: 'Map markers and pan (Chromium, CPU ×4)', run: async () => (await import('./map.bench')).run() },
  { title: 'Lighthouse, mobile (median of 3)', run: async () => (await import('./lighthouse.bench')).run() },
  {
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

async function main(): Promise<number> {
  let failures = 0;
  for (const bench of benches) {
    try {
      printTable(bench.title, await bench.run());
    } catch (error) {
      failures++;
      console.error(`\n== ${bench.title}: FAILED`);
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    }
  }
  console.log(failures === 0 ? '\nAll benches ran.' : `\n${failures} bench(es) failed.`);
  return failures === 0 ? 0 : 1;
}

process.exitCode = await main();
