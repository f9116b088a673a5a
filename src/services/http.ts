/** Small pieces of the wire shared by the backend clients. */

/** Adds `ts`, the current time in ms, so that no cache on the way can answer the request. */
export function withTimestamp(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}ts=${Date.now()}`;
}

/**
 * An id as one path segment. Dots are encoded too where the segment is only dots, since "." and
 * ".." would otherwise be resolved away and send the request to another route.
 */
export function pathSegment(id: string | number): string {
  const segment = encodeURIComponent(String(id));
  return /^\.+$/.test(segment) ? segment.replaceAll('.', '%2E') : segment;
}
