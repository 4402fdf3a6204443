import type { Measurement } from './measure';

/**
 * The headline table: one row per goal, one column per driver, each cell the
 * measured ratio with the figures it comes from, so a regression shows at a
 * glance. Parts add their rows; the runner prints the table last.
 */
type Cell = { ratio: number; detail: string };
type Row = { measure: string; goal: string; cells: Map<string, Cell> };

const rows = new Map<string, Row>();

export function recordGoal(measure: string, goal: string, driver: string, cell: Cell): void {
  let row = rows.get(measure);
  if (!row) {
    row = { measure, goal, cells: new Map() };
    rows.set(measure, row);
  }
  row.cells.set(driver, cell);
}

/** `part` against `whole` by throughput: 1.00× means no cost over the bare operation. */
export function throughputRatio(part: Measurement, whole: Measurement): Cell {
  return {
    ratio: part.throughput / whole.throughput,
    detail: `${part.throughput.toFixed(0)}/s vs ${whole.throughput.toFixed(0)}/s; p50 ${part.p50.toFixed(2)}/${whole.p50.toFixed(2)} ms, p99 ${part.p99.toFixed(2)}/${whole.p99.toFixed(2)} ms`,
  };
}

/** `grown` against `base` by median latency: 1.00× means no growth. */
export function latencyGrowth(grown: Measurement, base: Measurement): Cell {
  return {
    ratio: grown.p50 / base.p50,
    detail: `p50 ${grown.p50.toFixed(2)} vs ${base.p50.toFixed(2)} ms; p99 ${grown.p99.toFixed(2)} vs ${base.p99.toFixed(2)} ms`,
  };
}

/** The table in Markdown, so the README's benchmark section can hold it as printed. */
export function printSummary(drivers: string[]): void {
  if (rows.size === 0) return;
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  console.log('\nSummary: each goal with its measured ratio and the figures it comes from\n');
  console.log(line(['Measure', 'Goal', ...drivers]));
  console.log(line(['---', '---', ...drivers.map(() => '---')]));
  for (const row of rows.values()) {
    const cells = drivers.map((driver) => {
      const cell = row.cells.get(driver);
      return cell ? `**${cell.ratio.toFixed(2)}×** (${cell.detail})` : 'not run';
    });
    console.log(line([row.measure, row.goal, ...cells]));
  }
}
