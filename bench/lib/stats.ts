/** Small statistics and the plain-text tables every section prints. */

export function median(values: number[]): number {
  return percentile(values, 50);
}

/** Nearest-rank percentile: the smallest value that at least p% of the values do not exceed. */
export function percentile(values: ArrayLike<number>, p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = Float64Array.from(values).sort();
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
}

export function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

/** A figure with about three significant digits: 0.0123, 1.23, 12.3, 1234. */
export function fmt(value: number): string {
  if (!Number.isFinite(value)) return '-';
  const abs = Math.abs(value);
  if (abs >= 100 || Number.isInteger(value)) return Math.round(value).toLocaleString('en-US');
  if (abs >= 10) return value.toFixed(1);
  if (abs >= 1) return value.toFixed(2);
  return value.toPrecision(3);
}

/** A cost ratio such as "7.2×". */
export const times = (ratio: number) => (Number.isFinite(ratio) ? `${fmt(ratio)}×` : '-');

/** Columns padded to their widest cell: figures right-aligned, the first and the last (labels, notes) left-aligned. */
export function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const last = header.length - 1;
  const line = (cells: string[]) =>
    header
      .map((_, i) => {
        const cell = cells[i] ?? '';
        return i === 0 || i === last ? cell.padEnd(widths[i]) : cell.padStart(widths[i]);
      })
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

/** A row with only its first cells and a note in the last column. */
export function noteRow(width: number, first: string[], note: string): string[] {
  return [...first, ...Array(width - first.length - 1).fill(''), note];
}

export function heading(text: string): string {
  return `\n${text}\n${'='.repeat(Math.min(text.length, 100))}`;
}

/** Deterministic pseudo-random numbers in [0, 1) (mulberry32), so a seed makes the same database twice. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
