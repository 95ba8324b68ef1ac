// The sandbox as the bench drives it: its demo numbers, its control endpoints and its outbox.
import { signInCode } from '../../e2e/support/roadSteps.mjs';

export const DEMO = '63000000';
export const OTHER = '63000001';
/** Every path of the operator's API, for arming one delay on each. */
export const API_PATHS = [
  'balancecheck',
  'sendotp',
  'verifyotp',
  'userprofile',
  'balancesummary',
  'transactions',
  'zelpo',
  'puk',
  'getbundles',
  'purchasebundle',
  'sendsms',
];

export async function control(sandbox, path, body, method = 'POST') {
  const response = await fetch(sandbox + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

/** Every API answer `delayMs` late, for as many calls as any figure makes. */
export async function delayEveryAnswer(sandbox, delayMs) {
  for (const path of API_PATHS) {
    await control(sandbox, '/sandbox/faults', { path: `/myquorin/${path}`, delayMs, times: 10_000 });
  }
}

export async function latestCode(sandbox, msisdn, after = 0) {
  for (let i = 0; i < 200; i += 1) {
    const messages = await (await fetch(`${sandbox}/sandbox/outbox?msisdn=${msisdn}`)).json();
    const code = messages.length > after ? signInCode(messages.at(-1)?.text ?? '') : undefined;
    if (code !== undefined) return code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('no sign-in code arrived');
}

export async function outboxLength(sandbox, msisdn) {
  return (await (await fetch(`${sandbox}/sandbox/outbox?msisdn=${msisdn}`)).json()).length;
}
