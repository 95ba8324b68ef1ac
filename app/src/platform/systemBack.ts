import { App } from '@capacitor/app';
import type { SystemBack } from './types';

const SENTINEL = 'quorinBackSentinel';

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SENTINEL] === true;
}

/**
 * The browser's back button. The app keeps its own stack of screens, so it holds one extra history entry
 * above the page: going back only steps off that entry, which is put back at once, and the navigator decides
 * what back means. The browser's back therefore never leaves the app.
 */
export function createWebSystemBack(win: Window = window) {
  const handlers = new Set<() => void>();

  const onPopState = (event: PopStateEvent) => {
    if (isSentinel(event.state)) return;
    win.history.pushState({ [SENTINEL]: true }, '');
    for (const handler of [...handlers]) handler();
  };

  return {
    subscribe(handler: () => void): () => void {
      if (handlers.size === 0) {
        // Subscribing again (React's strict mode does) must not stack a second entry.
        if (!isSentinel(win.history.state)) win.history.pushState({ [SENTINEL]: true }, '');
        win.addEventListener('popstate', onPopState);
      }
      const entry = () => handler();
      handlers.add(entry);
      return () => {
        if (!handlers.delete(entry) || handlers.size > 0) return;
        // The extra entry stays: removing it means going back, which would arrive as a back action later.
        win.removeEventListener('popstate', onPopState);
      };
    },
  } satisfies SystemBack;
}

/**
 * Android's back button. With a listener registered, Capacitor no longer steps back in the web view or
 * closes the activity on its own. Ionic still turns the same press into `ionBackButton`, but without its
 * router or menus only overlays that close on a tap outside (`backdropDismiss`) take part; the app's
 * progress indicator does not, and its dialogs are not Ionic overlays, so the press reaches only us.
 */
export const nativeSystemBack = {
  subscribe(handler: () => void): () => void {
    const listener = App.addListener('backButton', () => handler());
    return () => {
      void listener.then((handle) => handle.remove());
    };
  },
} satisfies SystemBack;

export interface FakeSystemBack extends SystemBack {
  /** Presses back: runs every subscribed handler. */
  press(): void;
  readonly subscribers: number;
}

export function createFakeSystemBack(): FakeSystemBack {
  const handlers = new Set<() => void>();
  return {
    get subscribers() {
      return handlers.size;
    },
    subscribe(handler) {
      const entry = () => handler();
      handlers.add(entry);
      return () => {
        handlers.delete(entry);
      };
    },
    press() {
      for (const handler of [...handlers]) handler();
    },
  };
}
