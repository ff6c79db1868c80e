// Tells a lost or missing network apart from every other failure. The gallery and the
// image actions show a different text for it, and only a network failure arms the
// recovery watch. A failure counts as a network failure when it is a time-out or a
// socket-level connection failure, thrown directly or wrapped by the HTTP client (one
// or more `cause` links deep).

/** A request that got no answer in time. */
export class NetworkTimeoutError extends Error {
  constructor(message = 'the request timed out') {
    super(message);
    this.name = 'NetworkTimeoutError';
  }
}

/** A connection that could not be made or was cut (no route, refused, reset, no DNS). */
export class SocketFailure extends Error {
  constructor(message = 'the connection failed') {
    super(message);
    this.name = 'SocketFailure';
  }
}

/** How deep a chain of wrapped causes is followed; a cycle must not hang the check. */
const maxCauseDepth = 8;

function isDirectNetworkFailure(error: unknown): boolean {
  if (error instanceof NetworkTimeoutError || error instanceof SocketFailure) return true;
  if (typeof error !== 'object' || error === null) return false;
  const name = (error as { name?: unknown }).name;
  // What the web platform throws: fetch's TypeError for an unreachable host, and the
  // DOMException of `AbortSignal.timeout`.
  if (name === 'TimeoutError') return true;
  if (error instanceof TypeError) {
    return /failed to fetch|networkerror|load failed|network request failed/i.test(error.message);
  }
  return false;
}

export function isNetworkFailure(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth <= maxCauseDepth && current !== undefined && current !== null; depth++) {
    if (isDirectNetworkFailure(current)) return true;
    current = typeof current === 'object' ? (current as { cause?: unknown }).cause : undefined;
  }
  return false;
}
