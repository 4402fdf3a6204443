/** Latency samples and throughput of an operation run `count` times, `concurrency` at a time. */
export type Measurement = { count: number; concurrency: number; seconds: number; throughput: number; p50: number; p99: number };

export async function measure(count: number, concurrency: number, operation: (index: number) => Promise<unknown>): Promise<Measurement> {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < count) {
      const index = next++;
      const t = performance.now();
      await operation(index);
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return summarise(latencies, count, concurrency, (performance.now() - started) / 1000);
}

/** Throughput and percentiles of latencies (ms) taken over `seconds`. */
export function summarise(latencies: number[], count: number, concurrency: number, seconds: number): Measurement {
  const sorted = [...latencies].sort((a, b) => a - b);
  const percentile = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
  return { count, concurrency, seconds, throughput: count / seconds, p50: percentile(50), p99: percentile(99) };
}

/** Prints rows as an aligned text table. */
export function printTable(title: string, header: string[], rows: (string | number)[][]): void {
  const cells = [header, ...rows.map((row) => row.map(String))];
  const widths = header.map((_, column) => Math.max(...cells.map((row) => row[column].length)));
  const line = (row: string[]) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of cells.slice(1)) console.log(line(row));
}

export const ms = (value: number) => value.toFixed(2);

/**
 * Runs each measurement once per round, taking turns, and keeps each one's
 * round with the highest throughput: other work on the machine then weighs
 * on both sides of a comparison alike and on its figures less.
 */
export async function bestOfRounds<K extends string>(rounds: number, runs: Record<K, () => Promise<Measurement>>): Promise<Record<K, Measurement>> {
  const best = {} as Record<K, Measurement>;
  for (let round = 0; round < rounds; round++) {
    for (const key of Object.keys(runs) as K[]) {
      const result = await runs[key]();
      if (!best[key] || result.throughput > best[key].throughput) best[key] = result;
    }
  }
  return best;
}
