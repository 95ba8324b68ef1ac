import { defineConfig, loadEnv, type Plugin, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { cssRoles, fixedTokens } from './src/utils/color.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The headers that keep the app out of other pages' frames (the second for browsers that predate the first). */
const FRAME_PROTECTION = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The API host must be https unless it is this machine: the sign-in code and the account travel over it. */
function checkApiHost(apiHost: string): void {
  const url = new URL(apiHost);
  if (url.protocol !== 'https:' && !LOOPBACK.has(url.hostname)) {
    throw new Error(`QUORIN_API_HOST must be an https address (or a loopback one), got ${apiHost}`);
  }
}

/**
 * Writes the Content-Security-Policy for this build: scripts only from the app (and the start screen's inline
 * palette check, by its hash), requests only to the API. The policy goes in as a tag rather than through an
 * `%ENV%` placeholder, which Vite would report as a missing variable on every build.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'quorin-csp',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // The dev server's hot reload needs an inline preamble; the policy belongs to what ships.
        if (context.server) return html;
        const connect = new Set(["'self'"]);
        for (const address of [env.QUORIN_API_HOST || 'http://127.0.0.1:8787', env.QUORIN_UPDATE_LISTING]) {
          const origin = originOf(address);
          if (origin) connect.add(origin);
        }
        const inlineScripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
          (match) => `'sha256-${createHash('sha256').update(match[1]!).digest('base64')}'`,
        );
        const policy = [
          "default-src 'self'",
          `script-src ${["'self'", ...inlineScripts].join(' ')}`,
          // Ionic's components inject their own style elements at run time.
          "style-src 'self' 'unsafe-inline'",
          "img-src 'self' data: blob:",
          "font-src 'self' data:",
          `connect-src ${[...connect].join(' ')}`,
          "worker-src 'self'",
          "manifest-src 'self'",
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'none'",
        ].join('; ');
        // The start screen above is painted from the HTML alone. In the head, the app's stylesheet would hold
        // that paint back, and the bundle would be fetched ahead of it; at the end of the body both still load
        // at once, and the bundle (a module script, run after parsing) still waits for the stylesheet.
        const moved: string[] = [];
        html = html.replace(
          /\s*(<link rel="stylesheet"[^>]*>|<script type="module"[^>]*><\/script>)/g,
          (_, tag: string) => {
            moved.push(tag);
            return '';
          },
        );
        moved.sort((a, b) => Number(a.startsWith('<script')) - Number(b.startsWith('<script')));
        // Even at the end of the body a stylesheet counts as holding back the first paint. Loaded for print it
        // holds nothing back; the entry turns it on (and waits for it) before React draws its first frame.
        for (let i = 0; i < moved.length; i += 1) {
          moved[i] = moved[i]!.replace(/^<link rel="stylesheet"/, '<link rel="stylesheet" media="print" data-app-css');
        }
        html = html.replace(/\s*<\/body>/, `\n${moved.map((tag) => `    ${tag}\n`).join('')}  </body>`);
        const charset = /<meta charset="utf-8" \/>/;
        if (!charset.test(html)) throw new Error('index.html: no <meta charset="utf-8" /> to put the policy after');
        return html.replace(
          charset,
          (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

/**
 * The start screen's colours, from the palette: the screen the gate draws first (a light or a dark background,
 * the spinner in the text colour) and the browser's theme colour. Only a style and a meta tag go in, so the
 * policy's script hashes stay as they are.
 */
function firstPaintColours(): Plugin {
  return {
    name: 'quorin-first-paint',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const light = cssRoles('light');
        const dark = cssRoles('dark');
        const tags = [
          `<meta name="theme-color" content="${fixedTokens()['--q-brand']}" />`,
          '<style>',
          `      .q-boot { color: ${light['--q-darks']}; }`,
          `      html.q-boot-dark, html.q-boot-dark body { background: ${dark['--q-primery']}; }`,
          `      html.q-boot-dark .q-boot, html.q-boot-dark [data-testid='startup-check'] { color: ${dark['--q-darks']}; }`,
          '    </style>',
        ];
        if (!html.includes('</head>')) throw new Error('index.html: no </head> to put the start colours before');
        return html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`);
      },
    },
  };
}

/**
 * The offline shell, as a generated worker: the build's own files are kept on the device, so that a start on a
 * dead network still reaches the Login screen, which then says what went wrong instead of the browser's error
 * page. Nothing else is ever kept: account data and the store listing (wherever it lives, this origin
 * included) always come from the network, or a listed update would never be seen by an installed app.
 */
function offlineShell(): PluginOption {
  return VitePWA({
    // The app registers the worker itself (src/registerSw.ts): a few lines, no library in the start-up code.
    injectRegister: false,
    // The web manifest is the app's own (public/manifest.webmanifest, linked from index.html).
    manifest: false,
    strategies: 'generateSW',
    filename: 'sw.js',
    workbox: {
      cacheId: 'quorin',
      // Every file the build wrote (pictures named "x.PNG" included). The list is fixed at build time: a
      // listing or any other document put beside the build later is never among them.
      globPatterns: ['**/*'],
      // Every start opens the kept page; any other address of the app (a typed path, a stale link) gets that
      // page too. A file's own address (the manifest, a picture) and the API stay with the network and the
      // kept copy of that file, so opening one can never take the start page's place.
      navigateFallback: 'index.html',
      // (Matched against the path and the query: a file is a last path segment with an extension but ".html".)
      navigateFallbackDenylist: [/^[^?]*\/(myquorin|sandbox)\//, /^[^?]*\.(?!html(?:[?]|$))[^./?]*(?:[?]|$)/],
      runtimeCaching: [],
      // A new build takes over at once and drops the old build's files; it shows from the next start.
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // One file: nothing of the worker's own counts among the app's scripts.
      inlineWorkboxRuntime: true,
      sourcemap: false,
    },
  });
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'QUORIN_');
  const merged: Record<string, string> = { ...env };
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('QUORIN_') && value !== undefined) merged[key] = value;
  }
  if (!merged.QUORIN_APP_VERSION) process.env.QUORIN_APP_VERSION = pkg.version;
  if (command === 'build' && mode === 'production') checkApiHost(merged.QUORIN_API_HOST || 'http://127.0.0.1:8787');

  return {
    base: './',
    envPrefix: 'QUORIN_',
    plugins: [react(), firstPaintColours(), contentSecurityPolicy(merged), offlineShell()],
    build: {
      target: 'es2022',
      // `npm run bench` keeps the real budget (gzip, next to a blank Ionic app); Vite's generic 500 kB notice would
      // only be noise on every build. Far past the budget it still speaks.
      chunkSizeWarningLimit: 900,
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules only define elements that the code imports; declaring them free of side
          // effects keeps the ~80 unused components out of the bundle. The end-to-end suite covers what remains.
          moduleSideEffects: (id: string) =>
            !(id.includes('/@ionic/core/components/') || id.includes('/@ionic/react/dist/')),
        },
      },
    },
    server: { port: 5173, strictPort: false },
    // What `npm start` serves the build with. No page may show the app in a frame, where a page of its own could
    // lay itself over the app's buttons; a meta tag cannot say that, so any host of the build must send these.
    preview: { port: 4173, headers: FRAME_PROTECTION },
  };
});
