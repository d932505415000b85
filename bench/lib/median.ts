/** The middle value of `values` (the upper of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** "name: median 12 ms (11 12 14)": the median of `values` and every value, in milliseconds. */
export function medianLine(name: string, values: number[], digits = 0): string {
  const shown = values.map((value) => value.toFixed(digits)).join(' ');
  return `${name}: median ${median(values).toFixed(digits)} ms (${shown})`;
}
