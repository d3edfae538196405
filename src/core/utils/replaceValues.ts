const PLACEHOLDER = /\{(\d+)\}/g;

/** Fills {1}, {2} ... with the values, counting from 1; unmatched placeholders stay as written. */
export function ReplaceValues(text: string, ...values: unknown[]): string {
  if (values.length === 0 || typeof text !== 'string') return text;
  return text.replace(PLACEHOLDER, (placeholder, digits: string) => {
    const index = Number(digits);
    return index >= 1 && index <= values.length ? String(values[index - 1]) : placeholder;
  });
}
