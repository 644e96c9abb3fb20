/**
 * Runs one bench of bench/ alone and prints its rows: `npx tsx bench/one.ts cold_start` runs
 * bench/cold_start.bench.ts. Its ratios are measured against their own baselines in the same run, as in the
 * whole run (bench/run.ts).
 */
import type { BenchRow } from './run';

const name = process.argv[2];
if (!name || !/^[a-z_]+$/.test(name)) {
  console.error('Usage: npx tsx bench/one.ts NAME (bench/NAME.bench.ts)');
  process.exit(2);
}
const bench = (await import(`./${name}.bench.ts`)) as { run: () => Promise<BenchRow[]> };
const rows = await bench.run();
const mark = (row: BenchRow) => {
  if (row.ratio === undefined || row.target === undefined) return '';
  const ok = row.better === 'higher' ? row.ratio >= row.target : row.ratio <= row.target;
  return `  (${row.better === 'higher' ? '≥' : '≤'} ${row.target}: ${ok ? 'ok' : 'missed'})`;
};
for (const row of rows) {
  const value = Math.abs(row.value) >= 100 ? row.value.toFixed(0) : row.value.toFixed(3);
  console.log(`${row.name}: ${value} ${row.unit}${mark(row)}`);
}
