/*
 * Feeds failureText a table of errors and pins the exact sentence each one yields. The expected
 * sentences are typed out again instead of imported, so changing a constant in failureText.ts
 * fails here. The function decides with instanceof and sends whatever it does not recognise to the
 * unreachable text, which is how the AbortError row gets its result.
 */
import { expect, it } from 'vitest';
import { StorageError, failureText } from './failureText';
import { AnswerShapeError, RequestTimeoutError, StatusError } from './quorinServices';

const unreachable = 'Could not reach Quorin. Check your connection and try again.';
const unreadable = 'Quorin sent an answer the app could not read. Try again later.';

it.each<[string, unknown, string]>([
  ['a lost connection', new TypeError('Failed to fetch'), unreachable],
  ['a call past its time limit', new RequestTimeoutError(3_000), unreachable],
  ['an abort of another kind', new DOMException('The operation was aborted.', 'AbortError'), unreachable],
  ['an error status', new StatusError('Failed to load PUK codes', 500), unreadable],
  ['an answer that is not JSON', new SyntaxError('Unexpected token <'), unreadable],
  ['an answer of the wrong shape', new AnswerShapeError('"BalanceSummaryList" is not a list'), unreadable],
  ['a store that refused a write', new StorageError('quota'), 'The phone could not store your number. Try again.'],
])('%s reads as its own text', (_name, error, text) => {
  expect(failureText(error)).toBe(text);
});
