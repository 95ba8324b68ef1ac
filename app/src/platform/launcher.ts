import { AppLauncher } from '@capacitor/app-launcher';
import type { Launcher } from './types';

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match?.[1]?.toLowerCase() ?? null;
}

/** Opens a link the way the browser would: web pages in a new tab, everything else in place. */
export type WindowOpener = (url: string, target: string, features?: string) => unknown;

const browserOpen: WindowOpener = (url, target, features) => window.open(url, target, features);

/**
 * The messaging service's chat link has an https form that a browser can open (its web chat, or the app where
 * the phone hands that address to it); other app links have none.
 */
export function webFormOf(url: string): string | null {
  const match = /^whatsapp:\/\/send(\?.*)?$/i.exec(url.trim());
  if (!match) return null;
  return `https://api.whatsapp.com/send${match[1] ?? ''}`;
}

/**
 * A browser knows only its own schemes. For an app's custom scheme there is no way to ask whether anything
 * handles it (the plugin's web answer is always true), so it says no and lets the caller take its fallback.
 */
export function createWebLauncher(open: WindowOpener = browserOpen) {
  // A link that has a web form opens as that web page.
  const target = (url: string): string => webFormOf(url) ?? url;
  const canOpenNow = (url: string): boolean => {
    const scheme = schemeOf(url);
    if (scheme === 'http' || scheme === 'https') return URL.canParse(url);
    return scheme === 'mailto' || scheme === 'tel';
  };
  return {
    async canOpen(url: string): Promise<boolean> {
      return canOpenNow(target(url));
    },
    async open(link: string): Promise<void> {
      const url = target(link);
      if (!canOpenNow(url)) throw new Error(`No handler for ${link}`);
      const scheme = schemeOf(url);
      if (scheme === 'http' || scheme === 'https') {
        // With "noopener" the browser always hands back null, so null says nothing about a popup blocker;
        // only a thrown error counts as a failure here.
        open(url, '_blank', 'noopener,noreferrer');
        return;
      }
      // mailto:/tel: go to the system's handler; the page itself stays, and no new empty tab is left behind.
      // The browser does not tell whether a handler exists, so this cannot fail later.
      open(url, '_self');
    },
  } satisfies Launcher;
}

export const nativeLauncher = {
  async canOpen(url: string): Promise<boolean> {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  },
  async open(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No app handles ${url}`);
  },
} satisfies Launcher;

export interface FakeLauncherOptions {
  /** Links that canOpen answers true for; a predicate, or a list of prefixes. Default: http(s) links. */
  canOpen?: ((url: string) => boolean) | readonly string[];
  /** Links whose open call rejects (as a phone without the app); a predicate or a list of prefixes. */
  failOpen?: ((url: string) => boolean) | readonly string[];
}

export interface FakeLauncher extends Launcher {
  /** Every link handed to canOpen, in order. */
  readonly asked: string[];
  /** Every link that was opened successfully, in order. */
  readonly opened: string[];
  /** Every open call, including the failed ones. */
  readonly openCalls: string[];
}

function matcher(rule: ((url: string) => boolean) | readonly string[]): (url: string) => boolean {
  if (typeof rule === 'function') return rule;
  return (url) => rule.some((prefix) => url.startsWith(prefix));
}

export function createFakeLauncher(options: FakeLauncherOptions = {}): FakeLauncher {
  const canOpen = matcher(options.canOpen ?? ['http://', 'https://']);
  const failOpen = matcher(options.failOpen ?? []);
  const asked: string[] = [];
  const opened: string[] = [];
  const openCalls: string[] = [];
  return {
    asked,
    opened,
    openCalls,
    async canOpen(url) {
      asked.push(url);
      return canOpen(url);
    },
    async open(url) {
      openCalls.push(url);
      if (failOpen(url)) throw new Error(`No app handles ${url}`);
      opened.push(url);
    },
  };
}
