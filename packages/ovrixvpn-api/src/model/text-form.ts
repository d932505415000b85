/** The text form of the records: "Type {", one indented "name=value," line per set field, "}". */

/** A record that can write its text form at a nesting level (two blanks of indent per level). */
export interface TextForm {
  toText(level: number): string;
}

/** A field's name and its text, or undefined when the field is unset (it is then left out). */
export type TextField = readonly [name: string, text: string | undefined];

export function recordText(typeName: string, level: number, fields: readonly TextField[]): string {
  const indent = '  '.repeat(level + 1);
  let text = `${typeName} {\n`;
  for (const [name, value] of fields) {
    if (value !== undefined) text += `${indent}${name}=${value},\n`;
  }
  return `${text}${'  '.repeat(level)}}`;
}

/** A list of records, each one level deeper than the field that holds the list. */
export function listText(items: readonly TextForm[], level: number): string {
  return `[${items.map((item) => item.toText(level + 1)).join(', ')}]`;
}
