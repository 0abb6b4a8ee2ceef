/** Raised by a host lookup or a request that could not reach the network. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}
