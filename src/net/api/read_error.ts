/**
 * A server answer or frame that cannot be read: bad JSON text, or a value of
 * another JSON type than its record expects. Callers catch this one type to
 * drop the whole answer; anything else escaping a reader is a bug.
 */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

/** The answer text is not JSON at all. */
export class JsonSyntaxError extends RecordReadError {
  constructor(message: string, readonly position: number) {
    super(`${message} at ${position}`);
    this.name = 'JsonSyntaxError';
  }
}
