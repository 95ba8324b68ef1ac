import { Capacitor } from '@capacitor/core';

/**
 * Installs the offline shell worker in a production web build. Not in the dev server (it would serve stale
 * modules), not in tests, not in the native app (its files are on the phone already). Registered after the
 * page has loaded, so the worker's downloads never compete with the first screen's.
 */
export function registerSw(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    // No worker only means no offline start; the app itself works the same.
    navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

registerSw();
