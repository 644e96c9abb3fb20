/** A bench as the runner lists it: the name it is run by (`npm run bench -- NAME`) and its title. */
export interface NamedBench {
  name: string;
  title: string;
}

/** The benches a run asks for: all of them, or those named, in the table's order; or the names it did not know. */
export type Selection<B> = { benches: B[] } | { unknown: string[] };

export function selectBenches<B extends NamedBench>(
  benches: readonly B[],
  names: readonly string[],
): Selection<B> {
  if (names.length === 0) return { benches: benches.slice() };
  const known = new Set(benches.map((bench) => bench.name));
  const unknown = names.filter((name) => !known.has(name));
  if (unknown.length > 0) return { unknown };
  return { benches: benches.filter((bench) => names.includes(bench.name)) };
}

/** The lines that tell which names there are, for a run that named none of them. */
export function benchList(benches: readonly NamedBench[]): string[] {
  const width = Math.max(...benches.map((bench) => bench.name.length));
  return benches.map((bench) => `  ${bench.name.padEnd(width)}  ${bench.title}`);
}
