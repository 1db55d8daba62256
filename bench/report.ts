import type { stats } from './stats';

type Stats = ReturnType<typeof stats>;

/** "within (≤ 300 ms)" or "OVER (≤ 300 ms)": budgets are reported, never enforced. */
export function verdict(ok: boolean, budget: string): string {
  return `${ok ? 'within' : 'OVER'} (${budget})`;
}

/** A timing row: median, spread, and the median against its budget (null: reported without one). */
export function timingRow(name: string, s: Stats | null, budgetMs: number | null): string[] {
  if (s === null) return [name, 'not reached', '', budgetMs === null ? 'info' : verdict(false, `≤ ${budgetMs} ms`)];
  return [name, `${s.median} ms`, `${s.min}–${s.max}`, budgetMs === null ? 'info' : verdict(s.median <= budgetMs, `≤ ${budgetMs} ms`)];
}

/** Prints rows as columns of the given widths. */
export function printTable(title: string, header: string[], rows: string[][], widths: number[]): void {
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' ');
  console.log(`\n${title}`);
  console.log(line(header));
  for (const r of rows) if (r.length) console.log(line(r));
}
