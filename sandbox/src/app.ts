import { serve, type HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Faults, faultablePaths, type Listing } from './control';
import { controlApi } from './controlApi';
import { openDatabase, type Db } from './db';
import { changesState, errorBody, HttpError, isLoopbackAddress, isLoopbackHost, type SandboxEnv } from './http';
import { DEFAULT_LIMITS, parseLimits, type Limits } from './limits';
import { operatorApi } from './operatorApi';
import { reference } from './reference';

export interface SandboxOptions {
  /** A file path, or ":memory:". */
  db: string;
  /** Milliseconds since the epoch; tests move it to expire codes. */
  now?: () => number;
  /** Where the app is served; its host goes into the code SMS, and pages of this origin may use the sandbox. */
  appOrigin?: string;
  /** Further origins whose pages may use the sandbox: a test page, a second way of serving the app. */
  allowedOrigins?: string[];
  /** Sign-in and SMS limits other than the defaults; a reset returns to these. */
  limits?: Partial<Limits>;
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
  /** How many calls a "hang" fault holds now: a caller who gave up is no longer among them. */
  heldCalls(): number;
  listen(options?: { port?: number; hostname?: string }): Promise<ListeningSandbox>;
  close(): Promise<void>;
}

export function createSandbox(options: SandboxOptions): Sandbox {
  const now = options.now ?? Date.now;
  const appOrigin = options.appOrigin ?? 'http://localhost:5173';
  const appHost = new URL(originOf(appOrigin)).host;
  // Only the pages named here: any other page this machine serves (a dev server of another project, a page a
  // tool opened on some port) is a foreign site to the sandbox, loopback or not.
  const pageOrigins = new Set([appOrigin, ...(options.allowedOrigins ?? [])].map(originOf));
  const db = openDatabase(options.db, now);
  const faults = new Faults();
  let listing: Listing | null = null;
  const initialLimits = parseLimits(options.limits ?? {}, DEFAULT_LIMITS);
  let limits = { ...initialLimits };
  const servers = new Set<Server>();
  // Requests a "hang" fault holds: each entry lets go of one, so a reset or a shutdown never waits on them.
  const held = new Set<() => void>();
  const releaseHeld = () => {
    for (const release of [...held]) release();
  };

  const originAllowed = (origin: string): boolean => pageOrigins.has(origin);

  // Control endpoints hand out codes and rewrite the database: only for a sandbox bound to loopback, and only
  // for callers on this machine. A request without a socket is an in-process call from a test.
  const localCaller = (c: Context<SandboxEnv>): boolean => {
    const socket = c.env?.incoming?.socket;
    if (!socket) return true;
    const boundToLoopback =
      servers.size > 0 && [...servers].every((s) => isLoopbackAddress((s.address() as AddressInfo | null)?.address));
    return boundToLoopback && isLoopbackAddress(socket.remoteAddress);
  };

  const hostServed = (host: string): boolean => {
    let url: URL;
    try {
      url = new URL(`http://${host}`);
    } catch {
      return false;
    }
    if (url.host !== host.toLowerCase() || !isLoopbackHost(url.hostname)) return false;
    // In-process calls from a test have no server, and so no port to hold them to.
    const ports = [...servers].map((s) => (s.address() as AddressInfo | null)?.port);
    return ports.length === 0 || ports.includes(Number(url.port || 80));
  };

  const app = new Hono<SandboxEnv>();

  app.onError((err) => {
    if (err instanceof HttpError) return errorBody(err.status, err.message, err.extra);
    console.error('sandbox: unexpected error', err);
    return errorBody(500, 'Internal sandbox error');
  });
  app.notFound((c) => errorBody(404, `No ${c.req.method} ${c.req.path} here`));

  // DNS rebinding: a page of evil.example whose name is made to point at 127.0.0.1 talks to the sandbox as its
  // own origin, so neither CORS nor the loopback gate stops it; only the name it used tells.
  app.use('*', async (c, next) => {
    if (!hostServed(c.req.header('host') ?? new URL(c.req.url).host)) {
      return errorBody(403, 'The sandbox answers only to http://localhost, 127.0.0.1 or [::1] on its own port');
    }
    await next();
  });

  // CORS keeps other sites from reading answers, not from sending requests: a page anywhere can post a
  // text/plain body or load an image. Whatever changes state must come from an allowed origin, from the
  // sandbox's own pages, or from no browser page at all. An image sends no Origin, and one on a page of
  // another port of this machine is marked "same-site": only "same-origin" speaks for a page of the sandbox.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    const site = c.req.header('sec-fetch-site');
    const accepted = site === 'same-origin' || (origin !== undefined ? originAllowed(origin) : site === undefined);
    if (!accepted && changesState(c)) {
      return errorBody(403, `Requests that change the sandbox are not accepted from ${origin ?? 'another site'}`);
    }
    await next();
  });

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
      if (fault.hang) {
        const socket = c.env?.incoming?.socket;
        await new Promise<void>((resolve) => {
          const release = () => {
            held.delete(release);
            socket?.off('close', release);
            socket?.destroy();
            resolve();
          };
          held.add(release);
          // A client that gives up closes the connection; nothing is left held for it.
          socket?.once('close', release);
        });
        // Nothing reaches the client any more; this only ends the handler.
        return new Response(null, { status: 500 });
      }
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs).unref());
      if (fault.drop) {
        const socket = c.env?.incoming?.socket;
        if (!socket) return Response.error();
        // The first bytes of an answer, then nothing: a browser resends a request on its own when a reused
        // connection dies before any byte came back, which would hide the drop from the app; once an answer has
        // begun, it gives up and the app sees the failure.
        socket.end('HTTP/1.1 200 OK\r\n', () => socket.destroy());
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

  let paths: ReadonlySet<string> | undefined;
  app.get('/sandbox', (c) => c.redirect('/sandbox/'));
  app.route('/sandbox', reference());
  app.route('/myquorin', operatorApi({ db, now, appHost, limits: () => limits }));
  app.route(
    '/sandbox/',
    controlApi({
      db,
      now,
      faults,
      listing: { get: () => listing, set: (next) => void (listing = next) },
      limits: { get: () => limits, set: (next) => void (limits = next), initial: initialLimits },
      localCaller,
      releaseHeld,
      closeIdleConnections: () => {
        for (const server of servers) server.closeIdleConnections();
      },
      faultablePaths: () => (paths ??= faultablePaths(app.routes)),
    }),
  );

  const fetch = (request: Request, env?: Partial<HttpBindings>) => app.fetch(request, env);

  return {
    fetch,
    db,
    heldCalls: () => held.size,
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
      releaseHeld();
      await Promise.all([...servers].map(closeServer));
      db.close();
    },
  };

  function closeServer(server: Server): Promise<void> {
    servers.delete(server);
    releaseHeld();
    return new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }
}

/** The origin a browser sends for pages at `address`; an address that names no web origin is refused at start. */
export function originOf(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`"${address}" is not an origin such as http://localhost:5173`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin === 'null') {
    throw new Error(`"${address}" is not an http or https origin such as http://localhost:5173`);
  }
  return url.origin;
}
