/** Raised by a host lookup or a request that could not reach the network. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/** A socket error, or an error wrapping one as its `cause` (as an HTTP client's does). */
export function isSocketFailure(error: unknown): boolean {
  if (error instanceof SocketError) return true;
  return typeof error === 'object' && error !== null && 'cause' in error && error.cause instanceof SocketError;
}
