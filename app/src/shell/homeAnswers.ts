// Home's two answers, the greeting's name and the balance card, as Home asks for them. A shell opened by a
// tap or a sign-in asks for them as it is put on the stack, in the same task, and its Home takes them on its
// first showing: the two requests then leave before the shell and Home are drawn, not after.
import type { JsonValue } from '../services/quorinServices';
import { balanceCard } from '../services/answers';
import type { BalanceCard } from '../services/answers';
import type { AppServices } from '../frame/appContext';
import { purchaseAttempts } from '../utils/purchase';
import { isRecord } from '../utils/utilities';

/** The greeting when the profile names nobody. */
export const NO_NAME = 'Moreki ea khabane';

/**
 * The name the greeting shows for a profile answer. No answer or an empty result, a list or an object, names
 * nobody, and so does a first element without a name; any other answer that is not a list is a failed request,
 * as the API answers an unknown number with an error object.
 */
export function nameFromProfile(answer: JsonValue | undefined): string {
  if (answer === null || answer === undefined) return NO_NAME;
  if (isRecord(answer) && Object.keys(answer).length === 0) return NO_NAME;
  if (!Array.isArray(answer)) throw new TypeError('The profile answer is not a list');
  const first = answer[0];
  const name = isRecord(first) ? first.custNameField : undefined;
  return typeof name === 'string' && name.trim() !== '' ? name : NO_NAME;
}

export async function loadGreetingName(app: Pick<AppServices, 'api'>): Promise<string> {
  return nameFromProfile(await app.api().userProfile());
}

export async function loadBalanceCard(app: Pick<AppServices, 'api'>): Promise<BalanceCard> {
  return balanceCard(await app.api().balanceCheckSummary('balance'));
}

/** Both of Home's answers, asked for together; `attempts` is the purchase count they were asked at. */
export interface HomeAnswers {
  greeting: Promise<string>;
  balance: { card: Promise<BalanceCard>; attempts: number };
}

export function askHomeAnswers(app: Pick<AppServices, 'api' | 'navigator'>): HomeAnswers {
  const attempts = purchaseAttempts(app);
  // The card first: it is what the subscriber opened the app for, and each request takes a while to start.
  const card = loadBalanceCard(app);
  const answers: HomeAnswers = { greeting: loadGreetingName(app), balance: { card, attempts } };
  // Home shows a failure when it takes the answer; one it never takes must not be reported as unhandled.
  answers.greeting.catch(() => undefined);
  answers.balance.card.catch(() => undefined);
  return answers;
}
