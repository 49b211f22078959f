/** The error of an operation that did not finish in time. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}
