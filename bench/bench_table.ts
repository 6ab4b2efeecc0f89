/**
 * The benchmark's figures as one table: each row says what was timed, over
 * how many ads, how many ads the timed page held, the median, its floor and
 * ratio where it has one, and whether its aim was met (or by how much it missed).
 */

export interface BenchRow {
  figure: string;
  n: number | string;
  /** Ads in the page the figure timed ("-" where it times no page). */
  page: number | string;
  value: string;
  floor: string;
  ratio: string;
  aim: string;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/** "met", or how far the figure is from its aim. */
function verdict(value: number, aim: number, unit: string): string {
  if (value <= aim) return 'met';
  return `MISSED by ${(value - aim).toFixed(2)}${unit} (${((value / aim - 1) * 100).toFixed(0)}%)`;
}

export class BenchTable {
  readonly rows: BenchRow[] = [];

  /** A median against the floor it cannot go below, judged on the ratio. */
  ratio(figure: string, n: number | string, page: number | string, value: number, floor: number, aim: number): void {
    const ratio = value / floor;
    this.rows.push({ figure, n, page, value: ms(value), floor: ms(floor), ratio: `${ratio.toFixed(2)}×`, aim: `≤ ${aim}× ${verdict(ratio, aim, '×')}` });
  }

  /** A median judged against a time limit, with an optional floor shown beside it. */
  limit(figure: string, n: number | string, page: number | string, value: number, aimMs: number, floor?: number): void {
    this.rows.push({
      figure,
      n,
      page,
      value: ms(value),
      floor: floor === undefined ? '-' : ms(floor),
      ratio: floor === undefined ? '-' : `${(value / floor).toFixed(2)}×`,
      aim: `≤ ${aimMs} ms ${verdict(value, aimMs, ' ms')}`,
    });
  }

  /** A time printed for context, with no aim of its own. */
  time(figure: string, n: number | string, page: number | string, value: number): void {
    this.rows.push({ figure, n, page, value: ms(value), floor: '-', ratio: '-', aim: '-' });
  }

  /** A figure that is a count or a yes/no rather than a time. */
  fact(figure: string, n: number | string, page: number | string, value: string, aim: string, met: boolean): void {
    this.rows.push({ figure, n, page, value, floor: '-', ratio: '-', aim: `${aim} ${met ? 'met' : 'MISSED'}` });
  }

  print(title: string): void {
    console.log(title);
    console.table(this.rows);
  }
}

/** Fails the run when a timed page does not hold what the figure claims to time. */
export function expectPage(figure: string, actual: number, expected: number): number {
  if (actual !== expected) throw new Error(`${figure}: the timed page held ${actual} ads, expected ${expected}`);
  return actual;
}
