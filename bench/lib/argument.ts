/** The number after `name` on the command line (`--runs 7`), else `fallback`. */
export function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}
