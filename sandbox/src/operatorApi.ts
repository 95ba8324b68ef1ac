// The operator's self-service API as the app calls it, under /myquorin/.
import { Hono } from 'hono';
import { quantityText, type BalanceKind } from './catalogue';
import type { Db } from './db';
import { dateText, dateTimeText, moneyText } from './format';
import { errorBody, HttpError, json, msisdn, query, readJsonObject, text, type SandboxEnv } from './http';
import type { Limits } from './limits';
import { codeMessage, requestCode, verifyCode } from './otp';
import { sendAppSms, sendSms } from './outbox';
import { purchase } from './purchase';

/**
 * What the routes work on. `now` and `limits` are functions, asked again during each request, so a
 * moved clock or a changed limit takes effect without building the API anew. Code added here
 * should take the time from `now()` as the rest does, not from `Date.now()`.
 */
export interface OperatorApiDeps {
  db: Db;
  now: () => number;
  /** The app's host, for the origin-bound line of the code SMS. */
  appHost: string;
  /** The sign-in and SMS limits in force; tests change them while the sandbox runs. */
  limits: () => Limits;
}

/**
 * Wider than the check of the other routes, which refuse a leading "+". The number is passed on as
 * it was written, plus sign included.
 */
const SMS_RECIPIENT = /^\+?266\d{8}$/;
/**
 * "balance" is answered from the subscriber's own row; the other three are also the values of
 * `kind` in the balances table.
 */
const FILTERS = new Set(['balance', 'data', 'minutes', 'sms']);
/**
 * "s" only reads the membership, "1" opts in, "0" opts out.
 */
const ZELPO_ACTIONS = new Set(['s', '1', '0']);
/** Three concatenated SMS of 153 characters: what an operator's gateway sends as one message. */
const MAX_SMS_LENGTH = 459;
/** Entries of one balance list: a number that bought thousands of bundles still gets an answer of a few KB. */
const MAX_BALANCE_ENTRIES = 100;

/**
 * A row as `SELECT *` returns it. The cast is not checked at run time, so a renamed column must be
 * renamed here too. Amounts are in cents, times in milliseconds since 1970.
 */
interface SubscriberRow {
  msisdn: string;
  name: string;
  core_cents: number;
  core_expires_at: number;
  contract_cents: number;
  contract_expires_at: number;
  /**
   * Null until something is recorded, and then shown as an empty text; otherwise "1" for a member
   * and "0" for one who left.
   */
  loyalty_status: string | null;
  loyalty_points: number;
  loyalty_date: number | null;
}

/**
 * Builds the routes over one database. They check the input first and throw `HttpError` for a
 * refusal, so a refused request has written nothing; the error handler of the app turns it into
 * the answer.
 */
export function operatorApi({ db, now, appHost, limits }: OperatorApiDeps): Hono<SandboxEnv> {
  const api = new Hono<SandboxEnv>();

  const subscriber = (number: string): SubscriberRow | undefined =>
    db.prepare('SELECT * FROM subscribers WHERE msisdn = ?').get(number) as SubscriberRow | undefined;

  // For routes where an unknown number is an error. Some use the row, others call it only for the
  // 404 it throws, which must come before they write.
  const requireSubscriber = (number: string): SubscriberRow => {
    const row = subscriber(number);
    if (!row) throw new HttpError(404, `${number} is not a Quorin number`);
    return row;
  };

  const zelpoRecord = (row: SubscriberRow) => ({
    Status: row.loyalty_status ?? '',
    TotalPoint: row.loyalty_points,
    OptinDate: row.loyalty_date === null ? 'N/A' : dateText(row.loyalty_date),
  });

  api.post('/balancecheck', async (c) => {
    // Only this route adds a status code to its 400 answer. An unknown but well-formed number is
    // no error here: it gets a 200 with code 1001.
    const number = msisdn(text(await readJsonObject(c), 'msisdn'), 'msisdn', { status_code: '1002' });
    return json(
      c,
      subscriber(number)
        ? { status_code: '0000', status_message: 'Valid Quorin number' }
        : { status_code: '1001', status_message: 'Not a Quorin number' },
    );
  });

  api.post('/sendotp', async (c) => {
    const number = msisdn(text(await readJsonObject(c), 'msisdn'));
    requireSubscriber(number);
    // Three outcomes: a code to send, a notice to send in its place, or no SMS at all. The answer
    // below is the same for all three, so it does not tell whether a code went out.
    const request = requestCode(db, number, now(), limits());
    if (request.sent) sendSms(db, number, codeMessage(request.code, appHost), now(), request.code);
    else if (request.notice !== null) sendSms(db, number, request.notice, now());
    return json(c, { status_code: '0000', status_message: 'Code sent' });
  });

  api.post('/verifyotp', async (c) => {
    const body = await readJsonObject(c);
    const number = msisdn(text(body, 'msisdn'));
    const code = text(body, 'otp');
    // A code of the wrong shape is checked as a wrong code: it costs a try, or it would be a free probe of
    // whether a code is pending. An unknown number simply has no code waiting: the same "false".
    const right = verifyCode(db, number, /^\d{4}$/.test(code) ? code : '', now(), limits());
    // The bare word as plain text, not JSON. A wrong code is a 200 as well, so a caller has to
    // compare the body.
    return c.body(right ? 'true' : 'false', 200, { 'Content-Type': 'text/plain; charset=utf-8' });
  });

  api.post('/userprofile', async (c) => {
    const row = requireSubscriber(msisdn(text(await readJsonObject(c), 'msisdn')));
    return json(c, [{ custNameField: row.name, msisdnField: row.msisdn, statusField: 'Active' }]);
  });

  api.post('/balancesummary', async (c) => {
    const body = await readJsonObject(c);
    const row = requireSubscriber(msisdn(text(body, 'msisdn')));
    // Checked after the number, so a stranger with a bad filter gets the 404, not the 400.
    const filter = text(body, 'filterType');
    if (!FILTERS.has(filter)) throw new HttpError(400, '"filterType" must be "balance", "data", "minutes" or "sms"');
    if (filter === 'balance') {
      // Contract first, core second: the order the Home screen's balance card reads.
      return json(c, {
        BalanceSummaryList: [
          {
            name: 'Contract Balance',
            balance: moneyText(row.contract_cents),
            min_expiry: dateText(row.contract_expires_at),
          },
          { name: 'Core Balance', balance: moneyText(row.core_cents), min_expiry: dateText(row.core_expires_at) },
        ],
      });
    }
    // An entry that expires exactly now is already left out. The soonest to expire come first,
    // with the id settling ties, so the limit cuts off those that last longest.
    const rows = db
      .prepare(
        'SELECT name, amount, expires_at FROM balances WHERE msisdn = ? AND kind = ? AND expires_at > ? ORDER BY expires_at, id LIMIT ?',
      )
      .all(row.msisdn, filter, now(), MAX_BALANCE_ENTRIES) as { name: string; amount: number; expires_at: number }[];
    // With nothing left the list is empty, still a 200. Expiries carry the time of day here,
    // unlike the two money balances above, which show the date alone.
    return json(c, {
      BalanceSummaryList: rows.map((b) => ({
        name: b.name,
        balance: quantityText(filter as BalanceKind, b.amount),
        min_expiry: dateTimeText(b.expires_at),
      })),
    });
  });

  // The app sends this GET with an empty text/plain body; the body is never read.
  api.get('/transactions', (c) => {
    const row = requireSubscriber(msisdn(query(c, 'msisdn')));
    // Newest first; the id decides between entries of the same millisecond. `cost` is stored as
    // text and goes out unchanged.
    const rows = db
      .prepare(
        'SELECT description, beneficiary, cost, at FROM transactions WHERE msisdn = ? ORDER BY at DESC, id DESC LIMIT 100',
      )
      .all(row.msisdn) as { description: string; beneficiary: string; cost: string; at: number }[];
    return json(
      c,
      rows.map((t) => ({
        transaction_description: t.description,
        transaction_date: dateTimeText(t.at),
        transaction_benefitiary: t.beneficiary,
        transaction_cost: t.cost,
      })),
    );
  });

  // A GET that may write. `changesState` in http.ts knows it by its path and by any status other
  // than "s", so a new path or another read-only action has to be added there too.
  api.get('/zelpo', (c) => {
    const number = msisdn(query(c, 'msisdn'));
    const action = query(c, 'status');
    if (!ZELPO_ACTIONS.has(action)) throw new HttpError(400, '"status" must be "s", "1" or "0"');
    requireSubscriber(number);
    // Opting in twice keeps the first date: SQLite works out all the new values from the old row,
    // so the CASE still sees the status from before this statement. Points stay as they are.
    // Opting out, in contrast, sets the date each time.
    if (action === '1') {
      db.prepare(
        `UPDATE subscribers SET loyalty_date = CASE WHEN loyalty_status = '1' THEN loyalty_date ELSE ? END,
           loyalty_status = '1' WHERE msisdn = ?`,
      ).run(now(), number);
    } else if (action === '0') {
      // Leaving the programme forfeits the points, as the opt-out dialog warns.
      db.prepare(
        `UPDATE subscribers SET loyalty_status = '0', loyalty_points = 0, loyalty_date = ? WHERE msisdn = ?`,
      ).run(now(), number);
    }
    // Read again after the update, so the answer shows the new state and not the row as it was.
    return json(c, zelpoRecord(requireSubscriber(number)));
  });

  api.get('/puk', (c) => {
    const row = requireSubscriber(msisdn(query(c, 'msisdn')));
    const codes = db
      .prepare('SELECT position, code FROM puk_codes WHERE msisdn = ? ORDER BY position')
      .all(row.msisdn) as { position: number; code: string }[];
    // Positions 1 and 2 become the members "PUK1" and "PUK2"; a subscriber without codes gets an
    // empty object.
    return json(c, Object.fromEntries(codes.map((p) => [`PUK${p.position}`, p.code])));
  });

  // Neither value is checked against a list: a period such as "yearly" that no bundle has gives an
  // empty list, not an error.
  api.get('/getbundles', (c) => {
    const period = query(c, 'period');
    const type = query(c, 'bundletype');
    const rows = db
      .prepare(
        'SELECT bundle_id, name, type_label, plan_code, cost FROM bundles WHERE period = ? AND type = ? ORDER BY position',
      )
      .all(period, type) as { bundle_id: string; name: string; type_label: string; plan_code: string; cost: number }[];
    // The cost is written as a plain number, without `moneyText`: 5 becomes "5".
    return json(
      c,
      rows.map((b) => ({
        bundleid: b.bundle_id,
        bundleMap: b.name,
        bundletype: b.type_label,
        Cost: String(b.cost),
        pricePlanCode: b.plan_code,
      })),
    );
  });

  api.post('/purchasebundle', async (c) => {
    const body = await readJsonObject(c);
    // `beneficiary` must be present but may be empty, and its shape is not checked here.
    const request = {
      msisdn: msisdn(text(body, 'msisdn')),
      beneficiary: text(body, 'beneficiary'),
      bundleId: text(body, 'bundleId'),
      paymentMethod: text(body, 'payment_method'),
    };
    // Only an unknown buyer becomes an HTTP error. Any other outcome, a refused purchase included,
    // is a 200 whose `value` tells how it went.
    const outcome = purchase(db, request, now());
    if (outcome.kind === 'unknown-buyer') throw new HttpError(404, `${request.msisdn} is not a Quorin number`);
    return json(c, { value: outcome.value });
  });

  api.post('/sendsms', async (c) => {
    const body = await readJsonObject(c);
    const to = text(body, 'msisdn');
    if (!SMS_RECIPIENT.test(to)) throw new HttpError(400, '"msisdn" must be "266" or "+266" followed by 8 digits');
    const message = text(body, 'msg');
    if (message === '') throw new HttpError(400, '"msg" must not be empty');
    // Spreading counts whole characters: an emoji that `length` counts as 2 counts as 1.
    if ([...message].length > MAX_SMS_LENGTH) {
      throw new HttpError(400, `"msg" must be at most ${MAX_SMS_LENGTH} characters`);
    }
    const outcome = sendAppSms(db, to, message, now(), limits().smsPerMinute);
    if (!outcome.sent) {
      const most = limits().smsPerMinute;
      // Returned and not thrown, because `HttpError` has no place for a header. The wait is
      // rounded up to whole seconds and is at least 1: 200 ms gives "1", 30,500 ms gives "31".
      return errorBody(
        429,
        `At most ${most} message${most === 1 ? '' : 's'} a minute to one number; nothing was sent to ${to}`,
        {},
        { 'Retry-After': String(Math.max(1, Math.ceil(outcome.retryAfterMs / 1000))) },
      );
    }
    return json(c, { status_code: '0000', status_message: 'Message sent' });
  });

  return api;
}
