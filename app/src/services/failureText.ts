import { AnswerShapeError, StatusError } from './quorinServices';

export const UNREACHABLE_TEXT = 'Could not reach Quorin. Check your connection and try again.';
export const UNREADABLE_TEXT = 'Quorin sent an answer the app could not read. Try again later.';
export const NOT_STORED_TEXT = 'The phone could not store your number. Try again.';

/** The device's store refused a write; the call around it tells the user so rather than blaming the network. */
export class StorageError extends Error {
  override name = 'StorageError';
}

/**
 * What went wrong, in the words a subscriber can act on: no answer (a lost connection or a call past its time
 * limit), an unreadable answer (an error status, text that is not JSON, the wrong shape), or the phone itself.
 */
export function failureText(error: unknown): string {
  if (error instanceof StorageError) return NOT_STORED_TEXT;
  if (error instanceof SyntaxError || error instanceof AnswerShapeError || error instanceof StatusError) {
    return UNREADABLE_TEXT;
  }
  return UNREACHABLE_TEXT;
}
