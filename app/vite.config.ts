import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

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

/** Writes the Content-Security-Policy for this build: scripts only from the app, requests only to the API. */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'quorin-csp',
    transformIndexHtml(html, context) {
      // The dev server's hot reload needs an inline preamble; the policy belongs to what ships.
      if (context.server) return html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
      const connect = new Set(["'self'"]);
      for (const address of [env.QUORIN_API_HOST || 'http://127.0.0.1:8787', env.QUORIN_UPDATE_LISTING]) {
        const origin = originOf(address);
        if (origin) connect.add(origin);
      }
      const policy = [
        "default-src 'self'",
        "script-src 'self'",
        // Ionic's components inject their own style elements at run time.
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        "font-src 'self' data:",
        `connect-src ${[...connect].join(' ')}`,
        "manifest-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'none'",
      ].join('; ');
      return html.replace('%QUORIN_CSP%', policy);
    },
  };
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
    plugins: [react(), contentSecurityPolicy(merged)],
    build: {
      target: 'es2022',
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
    preview: { port: 4173 },
  };
});
