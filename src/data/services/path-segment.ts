/**
 * One identifier or scanned code as a single percent-encoded path segment: no character of it
 * can add segments, a query or a fragment. "." and ".." are refused outright, since URL parsers
 * treat them (and their percent-encoded forms) as moves up or across the path.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new Error(`not a path segment: "${text}"`);
  return encodeURIComponent(text);
}

/** A path built from literal parts and values, each value as one segment: path`/activities/${id}`. */
export function path(literals: TemplateStringsArray, ...values: (string | number)[]): string {
  return literals.reduce(
    (out, literal, i) => out + literal + (i < values.length ? pathSegment(values[i]!) : ''),
    '',
  );
}
