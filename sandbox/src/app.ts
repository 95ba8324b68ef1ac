import { serve, type HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { quantityText, type BalanceKind } from './catalogue';
import { Faults, outboxPage, parseFault, parseListing, type Listing, type OutboxMessage } from './control';
import { openDatabase, resetDatabase, type Db } from './db';
import { dateText, dateTimeText, moneyText } from './format';
import {
  errorBody,
  HttpError,
  isLoopbackAddress,
  isLoopbackOrigin,
  json,
  msisdn,
  query,
  readJson,
  readJsonObject,
  text,
} from './http';
import { checkCode, codeMessage, issueCode } from './otp';
import { purchase } from './purchase';

export interface SandboxOptions {
  /** A file path, or ":memory:". */
  db: string;
  /** Milliseconds since the epoch; tests move it to expire codes. */
  now?: () => number;
  /** Where the app is served; its host goes into the code SMS, and the origin is always allowed by CORS. */
  appOrigin?: string;
  /** Further origins allowed by CORS besides loopback ones. */
  allowedOrigins?: string[];
}

export interface ListeningSandbox {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface Sandbox {
  /** Answers one request; `env` carries the Node socket when the request came over the network. */
  fetch(request: Request, env?: Partial<HttpBindings>): Response | Promise<Response>;
  db: Db;
  listen(options?: { port?: number; hostname?: string }): Promise<ListeningSandbox>;
  close(): Promise<void>;
}

type Env = { Bindings: Partial<HttpBindings> | undefined };

const SMS_RECIPIENT = /^\+?266\d{8}$/;
const FILTERS = new Set(['balance', 'data', 'minutes', 'sms']);
const ZELPO_ACTIONS = new Set(['s', '1', '0']);

interface SubscriberRow {
  msisdn: string;
  name: string;
  core_cents: number;
  core_expires_at: number;
  contract_cents: number;
  contract_expires_at: number;
  loyalty_status: string | null;
  loyalty_points: number;
  loyalty_date: number | null;
}

export function createSandbox(options: SandboxOptions): Sandbox {
  const now = options.now ?? Date.now;
  const appOrigin = options.appOrigin ?? 'http://localhost:5173';
  const appHost = new URL(appOrigin).host;
  const extraOrigins = new Set([new URL(appOrigin).origin, ...(options.allowedOrigins ?? [])]);
  const db = openDatabase(options.db, now);
  const faults = new Faults();
  let listing: Listing | null = null;
  const servers = new Set<Server>();

  const subscriber = (number: string): SubscriberRow | undefined =>
    db.prepare('SELECT * FROM subscribers WHERE msisdn = ?').get(number) as SubscriberRow | undefined;

  const requireSubscriber = (number: string): SubscriberRow => {
    const row = subscriber(number);
    if (!row) throw new HttpError(404, `${number} is not a Quorin number`);
    return row;
  };

  const send = (to: string, message: string): void => {
    db.prepare('INSERT INTO outbox (msisdn, text, at) VALUES (?, ?, ?)').run(to, message, now());
  };

  const zelpoRecord = (row: SubscriberRow) => ({
    Status: row.loyalty_status ?? '',
    TotalPoint: row.loyalty_points,
    OptinDate: row.loyalty_date === null ? 'N/A' : dateText(row.loyalty_date),
  });

  const originAllowed = (origin: string): boolean => isLoopbackOrigin(origin) || extraOrigins.has(origin);

  // Control endpoints hand out codes and rewrite the database: only for a sandbox bound to loopback, and only
  // for callers on this machine. A request without a socket is an in-process call from a test.
  const controlAllowed = (c: Context<Env>): boolean => {
    const socket = c.env?.incoming?.socket;
    if (!socket) return true;
    const boundToLoopback =
      servers.size > 0 && [...servers].every((s) => isLoopbackAddress((s.address() as AddressInfo | null)?.address));
    return boundToLoopback && isLoopbackAddress(socket.remoteAddress);
  };

  const app = new Hono<Env>();

  app.onError((err) => {
    if (err instanceof HttpError) return errorBody(err.status, err.message, err.extra);
    console.error('sandbox: unexpected error', err);
    return errorBody(500, 'Internal sandbox error');
  });
  app.notFound((c) => errorBody(404, `No ${c.req.method} ${c.req.path} here`));

  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    const allowed = origin !== undefined && originAllowed(origin);
    if (c.req.method === 'OPTIONS') {
      const headers = new Headers({ Vary: 'Origin' });
      if (allowed) {
        headers.set('Access-Control-Allow-Origin', origin);
        headers.set('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
        headers.set('Access-Control-Allow-Headers', 'Content-Type');
        headers.set('Access-Control-Max-Age', '600');
      }
      // The preflight's connection would otherwise carry the real request, and a browser resends a request
      // whose reused connection dies: that would hide an armed drop from the app.
      if (faults.dropArmed) headers.set('Connection', 'close');
      return new Response(null, { status: 204, headers });
    }
    await next();
    if (c.res.type === 'error') return;
    c.res.headers.append('Vary', 'Origin');
    if (allowed) c.res.headers.set('Access-Control-Allow-Origin', origin);
  });

  app.use('*', async (c, next) => {
    // Preflights and control calls are never broken, or a test could not disarm what it armed.
    const faultable = c.req.method !== 'OPTIONS' && (c.req.method === 'GET' || !c.req.path.startsWith('/sandbox/'));
    const fault = faultable ? faults.take(c.req.path) : undefined;
    if (fault) {
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs).unref());
      if (fault.drop) {
        const socket = c.env?.incoming?.socket;
        if (!socket) return Response.error();
        socket.destroy();
        // Nothing reaches the client any more; this only ends the handler.
        return new Response(null, { status: 500 });
      }
      if (fault.status !== undefined || fault.body !== undefined) {
        return fault.body !== undefined
          ? c.body(fault.body, (fault.status ?? 200) as 200, { 'Content-Type': 'text/html; charset=utf-8' })
          : errorBody(fault.status!, 'Injected fault');
      }
    }
    await next();
    // A browser silently resends a request whose reused keep-alive connection dies, which would hide the
    // dropped connection from the app: while a drop is armed, give every request a connection of its own.
    if (faults.dropArmed) c.header('Connection', 'close');
  });

  app.use('/sandbox/*', async (c, next) => {
    const publicPath = c.req.path === '/sandbox/update-listing' && c.req.method === 'GET';
    if (!publicPath && !controlAllowed(c)) {
      return errorBody(403, 'Sandbox control answers only on a loopback address, to local callers');
    }
    await next();
  });

  // ---- the self-service API

  app.post('/myquorin/balancecheck', async (c) => {
    const number = msisdn(text(await readJsonObject(c), 'msisdn'), 'msisdn', { status_code: '1002' });
    return json(
      c,
      subscriber(number)
        ? { status_code: '0000', status_message: 'Valid Quorin number' }
        : { status_code: '1001', status_message: 'Not a Quorin number' },
    );
  });

  app.post('/myquorin/sendotp', async (c) => {
    const number = msisdn(text(await readJsonObject(c), 'msisdn'));
    requireSubscriber(number);
    const code = issueCode(db, number, now());
    send(number, codeMessage(code, appHost));
    return json(c, { status_code: '0000', status_message: 'Code sent' });
  });

  app.post('/myquorin/verifyotp', async (c) => {
    const body = await readJsonObject(c);
    const number = msisdn(text(body, 'msisdn'));
    const code = text(body, 'otp');
    // An unknown number simply has no code waiting: the same "false" as a wrong code.
    const right = /^\d{4}$/.test(code) ? checkCode(db, number, code, now()) : wrongFormat(number);
    return c.body(right ? 'true' : 'false', 200, { 'Content-Type': 'text/plain; charset=utf-8' });
  });

  // A code of the wrong shape still costs a try, or it would be a free probe of whether a code is pending.
  const wrongFormat = (number: string): false => {
    checkCode(db, number, '', now());
    return false;
  };

  app.post('/myquorin/userprofile', async (c) => {
    const row = requireSubscriber(msisdn(text(await readJsonObject(c), 'msisdn')));
    return json(c, [{ custNameField: row.name, msisdnField: row.msisdn, statusField: 'Active' }]);
  });

  app.post('/myquorin/balancesummary', async (c) => {
    const body = await readJsonObject(c);
    const row = requireSubscriber(msisdn(text(body, 'msisdn')));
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
    const rows = db
      .prepare(
        'SELECT name, amount, expires_at FROM balances WHERE msisdn = ? AND kind = ? AND expires_at > ? ORDER BY expires_at, id',
      )
      .all(row.msisdn, filter, now()) as { name: string; amount: number; expires_at: number }[];
    return json(c, {
      BalanceSummaryList: rows.map((b) => ({
        name: b.name,
        balance: quantityText(filter as BalanceKind, b.amount),
        min_expiry: dateTimeText(b.expires_at),
      })),
    });
  });

  // The app sends this GET with an empty text/plain body; the body is never read.
  app.get('/myquorin/transactions', (c) => {
    const row = requireSubscriber(msisdn(query(c, 'msisdn')));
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

  app.get('/myquorin/zelpo', (c) => {
    const number = msisdn(query(c, 'msisdn'));
    const action = query(c, 'status');
    if (!ZELPO_ACTIONS.has(action)) throw new HttpError(400, '"status" must be "s", "1" or "0"');
    requireSubscriber(number);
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
    return json(c, zelpoRecord(requireSubscriber(number)));
  });

  app.get('/myquorin/puk', (c) => {
    const row = requireSubscriber(msisdn(query(c, 'msisdn')));
    const codes = db
      .prepare('SELECT position, code FROM puk_codes WHERE msisdn = ? ORDER BY position')
      .all(row.msisdn) as {
      position: number;
      code: string;
    }[];
    return json(c, Object.fromEntries(codes.map((p) => [`PUK${p.position}`, p.code])));
  });

  app.get('/myquorin/getbundles', (c) => {
    const period = query(c, 'period');
    const type = query(c, 'bundletype');
    const rows = db
      .prepare(
        'SELECT bundle_id, name, type_label, plan_code, cost FROM bundles WHERE period = ? AND type = ? ORDER BY position',
      )
      .all(period, type) as { bundle_id: string; name: string; type_label: string; plan_code: string; cost: number }[];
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

  app.post('/myquorin/purchasebundle', async (c) => {
    const body = await readJsonObject(c);
    const request = {
      msisdn: msisdn(text(body, 'msisdn')),
      beneficiary: text(body, 'beneficiary'),
      bundleId: text(body, 'bundleId'),
      paymentMethod: text(body, 'payment_method'),
    };
    const outcome = purchase(db, request, now());
    if (outcome.kind === 'unknown-buyer') throw new HttpError(404, `${request.msisdn} is not a Quorin number`);
    return json(c, { value: outcome.value });
  });

  app.post('/myquorin/sendsms', async (c) => {
    const body = await readJsonObject(c);
    const to = text(body, 'msisdn');
    if (!SMS_RECIPIENT.test(to)) throw new HttpError(400, '"msisdn" must be "266" or "+266" followed by 8 digits');
    const message = text(body, 'msg');
    if (message === '') throw new HttpError(400, '"msg" must not be empty');
    send(to, message);
    return json(c, { status_code: '0000', status_message: 'Message sent' });
  });

  // ---- sandbox control and the outbox

  const outbox = (number: string | undefined, order: 'ASC' | 'DESC'): OutboxMessage[] => {
    // Notices may name the recipient as "+266…": one filter finds both spellings.
    const rows = (
      number === undefined
        ? db.prepare(`SELECT msisdn, text, at FROM outbox ORDER BY id ${order}`).all()
        : db
            .prepare(
              `SELECT msisdn, text, at FROM outbox WHERE ltrim(msisdn, '+') = ltrim(?, '+') ORDER BY id ${order}`,
            )
            .all(number)
    ) as { msisdn: string; text: string; at: number }[];
    return rows.map((m) => ({ msisdn: m.msisdn, text: m.text, at: new Date(m.at).toISOString() }));
  };

  app.get('/sandbox', (c) => c.redirect('/sandbox/'));
  app.get('/sandbox/', (c) =>
    c.html(outboxPage(outbox(undefined, 'DESC')), 200, {
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    }),
  );
  app.get('/sandbox/outbox', (c) => json(c, outbox(c.req.query('msisdn'), 'ASC')));

  app.post('/sandbox/reset', (c) => {
    resetDatabase(db, now());
    faults.clear();
    listing = null;
    return json(c, { status: 'reset' });
  });

  app.get('/sandbox/faults', (c) => json(c, faults.list()));
  app.post('/sandbox/faults', async (c) => {
    const fault = parseFault(await readJson(c));
    faults.arm(fault);
    // Idle keep-alive connections would let a browser retry around the drop (see the fault middleware).
    if (fault.drop) for (const server of servers) server.closeIdleConnections();
    return json(c, { status: 'armed', fault });
  });
  app.delete('/sandbox/faults', (c) => {
    faults.clear();
    return json(c, { status: 'cleared' });
  });

  app.get('/sandbox/update-listing', (c) => (listing ? json(c, listing) : errorBody(404, 'No store listing is set')));
  app.put('/sandbox/update-listing', async (c) => {
    listing = parseListing(await readJson(c));
    return json(c, listing ?? { status: 'cleared' });
  });

  const fetch = (request: Request, env?: Partial<HttpBindings>) => app.fetch(request, env);

  return {
    fetch,
    db,
    listen({ port = 0, hostname = '127.0.0.1' } = {}) {
      return new Promise<ListeningSandbox>((resolve, reject) => {
        const server = serve(
          { fetch: (request, env) => fetch(request, env as HttpBindings), port, hostname },
          (info) => {
            server.off('error', reject);
            servers.add(server);
            const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
            resolve({
              url: `http://${host}:${info.port}`,
              port: info.port,
              close: () => closeServer(server),
            });
          },
        ) as Server;
        server.once('error', reject);
      });
    },
    async close() {
      await Promise.all([...servers].map(closeServer));
      db.close();
    },
  };

  function closeServer(server: Server): Promise<void> {
    servers.delete(server);
    return new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }
}
