// The API document and its interactive reference, under /sandbox/: the document at /sandbox/openapi.json and a
// page at /sandbox/api drawn from it by Swagger UI, whose files the sandbox serves itself. Public like the update
// listing: they only tell what the API is, and the sandbox answers only to this machine's names anyway.
import { Hono, type Context } from 'hono';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { errorBody, type SandboxEnv } from './http';

export const DOCUMENT_FILE = fileURLToPath(new URL('../../api/openapi.json', import.meta.url));
const SWAGGER_UI = dirname(createRequire(import.meta.url).resolve('swagger-ui-dist/package.json'));

// Swagger UI needs scripts and styles of its own origin and reads the document with fetch; nothing else, and
// nothing from another host. Its React code sets styles through the DOM, which a policy does not govern, so no
// inline style or script is allowed. The rest of the sandbox keeps its own headers: this policy is set on these
// routes only.
export const REFERENCE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "font-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Quorin self-service API reference</title>
    <link rel="icon" href="data:," />
    <link rel="stylesheet" href="/sandbox/api/swagger-ui.css" />
    <link rel="stylesheet" href="/sandbox/api/reference.css" />
  </head>
  <body>
    <main id="reference"><noscript>The reference needs JavaScript; the document itself is at /sandbox/openapi.json.</noscript></main>
    <script src="/sandbox/api/swagger-ui-bundle.js"></script>
    <script src="/sandbox/api/reference.js"></script>
  </body>
</html>
`;

// Only GETs may be tried from the page: the sandbox refuses a change from any page but the app's (and would be
// right to: a POST here could spend a demo subscriber's balance). Not asking an outside validator keeps every
// request on this machine.
const INIT = `window.addEventListener('load', function () {
  window.ui = SwaggerUIBundle({
    url: '/sandbox/openapi.json',
    dom_id: '#reference',
    deepLinking: true,
    docExpansion: 'list',
    defaultModelsExpandDepth: 0,
    displayOperationId: true,
    showExtensions: true,
    supportedSubmitMethods: ['get'],
    validatorUrl: null,
    presets: [SwaggerUIBundle.presets.apis],
    layout: 'BaseLayout',
  });
});
`;

// Swagger UI is laid out for a desktop: at phone width long paths, media types and tables would run off the
// screen, so they wrap, and the tables scroll inside their own box.
const PHONE_CSS = `body { margin: 0; }
.swagger-ui .wrapper { padding: 0 12px; box-sizing: border-box; }
.swagger-ui .info { margin: 24px 0; }
.swagger-ui .opblock .opblock-summary { flex-wrap: wrap; }
.swagger-ui .opblock .opblock-summary-path,
.swagger-ui .opblock .opblock-summary-description { word-break: break-word; overflow-wrap: anywhere; }
.swagger-ui .opblock-body, .swagger-ui .responses-inner, .swagger-ui .parameters-container,
.swagger-ui .table-container, .swagger-ui .model-box { overflow-x: auto; max-width: 100%; }
.swagger-ui .markdown code, .swagger-ui .renderedMarkdown code, .swagger-ui .response-col_description { overflow-wrap: anywhere; }
.swagger-ui .scheme-container .schemes, .swagger-ui .schemes-server-container { flex-wrap: wrap; min-width: 0; }
.swagger-ui .servers > label { margin-right: 0; max-width: 100%; }
.swagger-ui .servers select { max-width: 100%; }
@media (max-width: 600px) {
  .swagger-ui .opblock .opblock-summary-method { min-width: 56px; }
  .swagger-ui .info .title { font-size: 24px; }
  .swagger-ui table.responses-table td, .swagger-ui table.parameters td { display: block; width: auto; }
}
`;

interface Asset {
  type: string;
  body: () => string | Buffer;
}

const once = <T>(load: () => T): (() => T) => {
  let value: T | undefined;
  return () => (value ??= load());
};

const ASSETS: Record<string, Asset> = {
  'swagger-ui.css': {
    type: 'text/css; charset=utf-8',
    body: once(() => readFileSync(join(SWAGGER_UI, 'swagger-ui.css'))),
  },
  'swagger-ui-bundle.js': {
    type: 'text/javascript; charset=utf-8',
    body: once(() => readFileSync(join(SWAGGER_UI, 'swagger-ui-bundle.js'))),
  },
  'reference.js': { type: 'text/javascript; charset=utf-8', body: () => INIT },
  'reference.css': { type: 'text/css; charset=utf-8', body: () => PHONE_CSS },
};

const headers = (type: string) => ({
  'Content-Type': type,
  'Content-Security-Policy': REFERENCE_POLICY,
  'X-Content-Type-Options': 'nosniff',
});

export function reference(): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>();
  // Read for every request: the document is edited while a sandbox runs, and it is small.
  routes.get('/openapi.json', (c) =>
    c.body(readFileSync(DOCUMENT_FILE), 200, { 'Content-Type': 'application/json; charset=utf-8' }),
  );
  routes.get('/api', (c) => c.body(PAGE, 200, headers('text/html; charset=utf-8')));
  routes.get('/api/', (c) => c.redirect('/sandbox/api'));
  routes.get('/api/:file', (c: Context<SandboxEnv>) => {
    const file = c.req.param('file') ?? '';
    const asset = Object.hasOwn(ASSETS, file) ? ASSETS[file] : undefined;
    if (!asset) return errorBody(404, `No GET ${c.req.path} here`);
    return c.body(asset.body() as string, 200, headers(asset.type));
  });
  return routes;
}
