// What tests and developers use to steer the sandbox, under /sandbox/: reset, faults, the store listing and
// the SMS outbox. Mounted at "/sandbox/", so "/" here is the outbox page at /sandbox/.
import { Hono, type Context } from 'hono';
import { parseFault, parseListing, type Faults, type Listing } from './control';
import { resetDatabase, type Db } from './db';
import { errorBody, json, readJson, type SandboxEnv } from './http';
import { outboxMessages, outboxPage } from './outbox';

export interface ControlApiDeps {
  db: Db;
  now: () => number;
  faults: Faults;
  listing: { get(): Listing | null; set(listing: Listing | null): void };
  /** Whether the caller may steer the sandbox at all: see `createSandbox`. */
  localCaller(c: Context<SandboxEnv>): boolean;
  /** Idle keep-alive connections would let a browser retry around an armed drop. */
  closeIdleConnections(): void;
}

export function controlApi({ db, now, faults, listing, localCaller, closeIdleConnections }: ControlApiDeps) {
  const control = new Hono<SandboxEnv>();

  control.use('*', async (c, next) => {
    const publicPath = c.req.path === '/sandbox/update-listing' && c.req.method === 'GET';
    if (!publicPath && !localCaller(c)) {
      return errorBody(403, 'Sandbox control answers only on a loopback address, to local callers');
    }
    await next();
  });

  control.get('/', (c) =>
    c.html(outboxPage(outboxMessages(db, undefined, 'DESC')), 200, {
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    }),
  );
  control.get('/outbox', (c) => json(c, outboxMessages(db, c.req.query('msisdn'), 'ASC')));

  control.post('/reset', (c) => {
    resetDatabase(db, now());
    faults.clear();
    listing.set(null);
    return json(c, { status: 'reset' });
  });

  control.get('/faults', (c) => json(c, faults.list()));
  control.post('/faults', async (c) => {
    const fault = parseFault(await readJson(c));
    faults.arm(fault);
    if (fault.drop) closeIdleConnections();
    return json(c, { status: 'armed', fault });
  });
  control.delete('/faults', (c) => {
    faults.clear();
    return json(c, { status: 'cleared' });
  });

  control.get('/update-listing', (c) => {
    const current = listing.get();
    return current ? json(c, current) : errorBody(404, 'No store listing is set');
  });
  control.put('/update-listing', async (c) => {
    const next = parseListing(await readJson(c));
    listing.set(next);
    return json(c, next ?? { status: 'cleared' });
  });

  return control;
}
