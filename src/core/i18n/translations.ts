/** A translation file: texts by key, possibly nested in objects. */
export type TranslationFile = { [key: string]: string | TranslationFile };

/**
 * Flattens a translation file into texts by whole key. A key is looked up whole first, then
 * through the nested objects one level per "." part, so a whole key wins over a nested path
 * that spells the same text.
 */
export function flattenTranslations(file: TranslationFile): Record<string, string> {
  const whole: Record<string, string> = {};
  const nested: Record<string, string> = {};
  const walk = (node: TranslationFile, prefix: string) => {
    for (const [key, value] of Object.entries(node)) {
      const path = prefix === '' ? key : `${prefix}.${key}`;
      if (typeof value === 'string') (prefix === '' ? whole : nested)[path] = value;
      else walk(value, path);
    }
  };
  walk(file, '');
  return { ...nested, ...whole };
}
