/**
 * One identifier or scanned code as a single percent-encoded path segment: no character of it
 * can add segments, a query or a fragment, and "." or ".." cannot climb the path.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}

/** A path built from literal parts and values, each value as one segment: path`/activities/${id}`. */
export function path(literals: TemplateStringsArray, ...values: (string | number)[]): string {
  return literals.reduce(
    (out, literal, i) => out + literal + (i < values.length ? pathSegment(values[i]!) : ''),
    '',
  );
}
