/** A JSON value of the wrong type, met while decoding strictly. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}
