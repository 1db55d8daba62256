/**
 * A value percent-encoded as exactly one segment of a request path. "", "." and ".."
 * cannot be one (a URL folds them away, also when their dots are encoded), so they are
 * refused with a RangeError.
 */
export function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') throw new RangeError(`${JSON.stringify(value)} cannot be a path segment.`);
  return encodeURIComponent(value);
}
