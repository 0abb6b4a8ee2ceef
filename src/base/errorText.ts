/** The text form of anything thrown, for the runtime log sink. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    // objects without a prototype have no toString
    return Object.prototype.toString.call(error);
  }
}
