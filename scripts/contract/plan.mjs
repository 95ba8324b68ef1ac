// Which calls the check makes, in which order, with which values: the read-only ones always, the others only
// when a flag allows them, and then only for the number given.
import { callApi } from './call.mjs';
import { operation } from './document.mjs';
import { judge, notTried, sentLine } from './report.mjs';
import { buildRequest } from './request.mjs';

export class Unreachable extends Error {}

const FILTERS = ['balance', 'data', 'minutes', 'sms'];
const NOTICE = "My Quorin App: this message was sent on purpose by a check of the operator's API. No action is needed.";

/** Runs the checks; every row is one call (or one call not tried). */
export async function runChecks(options, doc) {
  const { base, number, allow, timeoutMs } = options;
  const rows = [];
  const check = async (id, label, values, extra = {}) => {
    const o = operation(doc, id);
    const request = buildRequest(o, values);
    const result = await callApi(base, request, { timeoutMs });
    // When not even the first call gets through, every other would say the same: one line says it all.
    if (!result.ok && result.unreachable && rows.length === 0) throw new Unreachable(result.reason);
    const judged = judge(o, result, extra);
    const { value, ...row } = judged;
    rows.push({ operation: label, sent: sentLine(request, extra.secret), ...row });
    return { ...judged, value };
  };

  await check('balancecheck', 'balancecheck', { msisdn: number });
  await check('userprofile', 'userprofile', { msisdn: number });
  for (const filterType of FILTERS) {
    await check('balancesummary', `balancesummary ${filterType}`, { msisdn: number, filterType });
  }
  await check('transactions', 'transactions', { msisdn: number });
  const loyalty = await check('zelpo', 'zelpo s', { msisdn: number, status: 's' });
  await check('puk', 'puk', { msisdn: number });
  await check('getbundles', 'getbundles', { period: 'daily', bundletype: 'data' });

  if (allow.signIn) {
    await check('sendotp', 'sendotp', { msisdn: number });
    const code = options.code ?? (await sandboxCode(base, number, timeoutMs));
    if (code === undefined) rows.push(notTried('verifyotp', '--code (the code the SMS brought)'));
    else await check('verifyotp', 'verifyotp', { msisdn: number, otp: code }, { secret: code, exactText: 'true' });
  } else {
    rows.push(notTried('sendotp', '--allow-sign-in'), notTried('verifyotp', '--allow-sign-in'));
  }

  if (allow.optin) {
    // In the order that leaves the number in the programme if it was in it, out of it if it was not.
    const wasIn = loyalty.value?.Status === '1';
    for (const status of wasIn ? ['0', '1'] : ['1', '0']) {
      await check('zelpo', `zelpo ${status}`, { msisdn: number, status });
    }
  } else {
    rows.push(notTried('zelpo 1', '--allow-optin'), notTried('zelpo 0', '--allow-optin'));
  }

  if (allow.purchase) {
    const values = { msisdn: number, beneficiary: '', bundleId: options.bundle, payment_method: options.paymentMethod };
    const bought = await check('purchasebundle', 'purchasebundle', values);
    const said = bought.value?.value;
    if (typeof said === 'string') rows.at(-1).cameBack += `: "${said.slice(0, 40)}"`;
  } else {
    rows.push(notTried('purchasebundle', '--allow-purchase --bundle <id>'));
  }

  if (allow.sms) await check('sendsms', 'sendsms', { msisdn: number, msg: NOTICE });
  else rows.push(notTried('sendsms', '--allow-sms'));
  return rows;
}

/** The newest code the sandbox's outbox holds for the number; nothing when the base is not a sandbox. */
async function sandboxCode(base, number, timeoutMs) {
  const request = { method: 'GET', pathAndQuery: `/sandbox/outbox?msisdn=${number}`, headers: {}, body: undefined };
  const result = await callApi(base, request, { timeoutMs });
  if (!result.ok || result.status !== 200) return undefined;
  try {
    const messages = JSON.parse(Buffer.from(result.bytes).toString('utf8'));
    for (const message of [...messages].reverse()) {
      const code = /#(\d{4})\b/.exec(String(message?.text))?.[1];
      if (code) return code;
    }
  } catch {
    // Not the sandbox's outbox: no code to be had there.
  }
  return undefined;
}
