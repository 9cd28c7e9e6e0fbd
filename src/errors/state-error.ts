/** An operation asked of an object whose state cannot serve it (an unknown class, a missing media). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
