/** A remote value read as a truth value: "true" in any letter case, or "1". */
export function remoteValueAsBool(text: string | undefined): boolean {
  if (text === undefined) return false;
  const lower = text.toLowerCase();
  return lower === 'true' || lower === '1';
}
