// The outcomes of a request operation other than the reply.

/** The outcome "failure -1": no reply, or a redirect. */
export class RequestFailure extends Error {
  readonly reply = { data: -1 as const };
  constructor(message = 'request failed', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RequestFailure';
  }
}

/** The outcome "nothing": a forced re-sign-in was started. */
export class ReLoginStarted extends Error {
  constructor() {
    super('sign-in expired');
    this.name = 'ReLoginStarted';
  }
}
