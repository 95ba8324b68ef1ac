// What tests and developers use to steer the sandbox, under /sandbox/: reset, faults, the store listing, the
// sign-in limits and the SMS outbox. Mounted at "/sandbox/", so "/" here is the outbox page at /sandbox/.
import { Hono, type Context } from 'hono';
import { parseFault, parseListing, type Faults, type Listing } from './control';
import { resetDatabase, type Db } from './db';
import { errorBody, json, noBodyOrJson, readJson, type SandboxEnv } from './http';
import { parseLimits, type Limits } from './limits';
import { asSent, outboxMessages, outboxPage } from './outbox';

export interface ControlApiDeps {
  db: Db;
  now: () => number;
  faults: Faults;
  listing: { get(): Listing | null; set(listing: Listing | null): void };
  /** The limits in force, and those the sandbox started with (a reset goes back to them). */
  limits: { get(): Limits; set(limits: Limits): void; initial: Readonly<Limits> };
  /** Whether the caller may steer the sandbox at all: see `createSandbox`. */
  localCaller(c: Context<SandboxEnv>): boolean;
  /** Idle keep-alive connections would let a browser retry around an armed drop. */
  closeIdleConnections(): void;
  /** The paths a fault may be armed for. */
  faultablePaths(): ReadonlySet<string>;
  /** Lets go of every connection a "hang" fault is holding. */
  releaseHeld(): void;
}

export function controlApi(deps: ControlApiDeps) {
  const { db, now, faults, listing, limits, localCaller, closeIdleConnections, faultablePaths, releaseHeld } = deps;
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
  control.get('/outbox', (c) => json(c, outboxMessages(db, c.req.query('msisdn'), 'ASC').map(asSent)));

  // Also what the sign-in and SMS limits counted: every test starts with a number that may sign in at once.
  control.post('/reset', (c) => {
    noBodyOrJson(c);
    resetDatabase(db, now());
    faults.clear();
    releaseHeld();
    listing.set(null);
    limits.set({ ...limits.initial });
    return json(c, { status: 'reset' });
  });

  control.get('/faults', (c) => json(c, faults.list()));
  control.post('/faults', async (c) => {
    const fault = parseFault(await readJson(c, { jsonOnly: true }), faultablePaths());
    faults.arm(fault);
    if (fault.drop) closeIdleConnections();
    return json(c, { status: 'armed', fault });
  });
  control.delete('/faults', (c) => {
    faults.clear();
    releaseHeld();
    return json(c, { status: 'cleared' });
  });

  control.get('/update-listing', (c) => {
    const current = listing.get();
    return current ? json(c, current) : errorBody(404, 'No store listing is set');
  });
  control.put('/update-listing', async (c) => {
    const next = parseListing(await readJson(c, { jsonOnly: true }));
    listing.set(next);
    return json(c, next ?? { status: 'cleared' });
  });

  control.get('/limits', (c) => json(c, limits.get()));
  control.put('/limits', async (c) => {
    limits.set(parseLimits(await readJson(c, { jsonOnly: true }), limits.get()));
    return json(c, limits.get());
  });

  return control;
}
