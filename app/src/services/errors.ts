// The ways a call of the API client fails that are its own, rather than the transport's or the decoder's.

/** An answer that decoded but has not the shape the call reads. Still a TypeError, as reading it would raise. */
export class AnswerShapeError extends TypeError {
  override name = 'AnswerShapeError';
}

/**
 * No whole answer within the time limit. The request has been aborted; to the caller it is a lost connection
 * (a TypeError, as the transport's own errors are), never an unreadable answer. A screen may show the message
 * as it stands (the PUK screen does), so it reads as a connection error does, with no figures in it; the limit
 * is kept beside it for whoever logs the error.
 */
export class RequestTimeoutError extends TypeError {
  override name = 'RequestTimeoutError';
  constructor(readonly timeoutMs: number) {
    super('The connection timed out');
  }
}

/** A call that looks at the status got something other than 200; the message is the call's fixed one. */
export class StatusError extends Error {
  override name = 'StatusError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}
