/*
 * Puts together a Platform for tests from fake parts, while toasts, dialogs and progress still go
 * through the real overlays behind a recording wrapper. The fake objects are handed out twice,
 * inside `platform` for the code being tested and beside it for the test, so both sides work on
 * the same state. The wrapper logs a call before passing it on, and dialogs need OverlayHost
 * mounted to be drawn.
 */
import type { ReactNode } from 'react';
import { createFakeAppExit } from './appExit';
import type { FakeAppExit } from './appExit';
import { createFakeContacts } from './contacts';
import type { FakeContacts } from './contacts';
import { createFakeLauncher } from './launcher';
import type { FakeLauncher, FakeLauncherOptions } from './launcher';
import { createOverlays } from './overlays';
import { createFakePreferences } from './preferences';
import type { FakePreferences } from './preferences';
import { createFakeSystemBack } from './systemBack';
import type { FakeSystemBack } from './systemBack';
import type { ContactsPermission, Overlays, Platform, StoreListing, ToastOptions } from './types';
import { createFakeClock, createFakeUpdateSource } from './updateChecker';
import type { FakeClock, FakeUpdateSource } from './updateChecker';
import { createFakeUssd } from './ussd';
import type { FakeUssd } from './ussd';

/**
 * hideProgress stands for the caller running its hide, so an indicator dismissed by back leaves no
 * entry until then.
 */
export type OverlayEvent =
  | { kind: 'toast'; text: string; options: ToastOptions }
  | { kind: 'errorOverlay'; text: string }
  | { kind: 'showProgress' }
  | { kind: 'hideProgress' }
  | { kind: 'dialogShown' }
  | { kind: 'dialogClosed' };

export interface FakePlatformOptions {
  /** Stored values to start with, in stored form or as truth values. */
  preferences?: Record<string, string | boolean>;
  launcher?: FakeLauncherOptions;
  /**
   * Without an answer, a request leads back to the given state: `{ state: 'prompt' }` alone is
   * still 'prompt' after requestPermission.
   */
  contacts?: { state?: ContactsPermission; answer?: ContactsPermission; picked?: string | null };
  /** The store's listing for the update checker; default none. */
  listing?: StoreListing | null;
  /** Default "1.0.0"; null for a version that cannot be read. */
  installedVersion?: string | null;
  /** Start of the fake clock (ms since the epoch). */
  now?: number;
}

export interface FakePlatform {
  platform: Platform;
  /** The real overlays' host: dialogs, toasts and the progress indicator are drawn as in the app. */
  OverlayHost: () => ReactNode;
  preferences: FakePreferences;
  launcher: FakeLauncher;
  ussd: FakeUssd;
  contacts: FakeContacts;
  updates: FakeUpdateSource;
  clock: FakeClock;
  appExit: FakeAppExit;
  systemBack: FakeSystemBack;
  /** Every overlay call, in order. */
  overlayLog: OverlayEvent[];
  toasts(): string[];
  errorOverlays(): string[];
  /** Shows minus hides: what the counted progress indicator stands at. */
  progressDepth(): number;
  openDialogs(): number;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const { overlays: real, OverlayHost } = createOverlays();
  const overlayLog: OverlayEvent[] = [];
  let progress = 0;
  let dialogs = 0;

  const overlays: Overlays = {
    toast(text, toastOptions) {
      overlayLog.push({ kind: 'toast', text, options: toastOptions });
      real.toast(text, toastOptions);
    },
    showProgress(progressOptions) {
      overlayLog.push({ kind: 'showProgress' });
      progress += 1;
      const hide = real.showProgress(progressOptions);
      // One flag per show, so a hide run twice counts once: after two shows, calling the first
      // hide twice leaves the depth at 1, not 0.
      let hidden = false;
      return () => {
        if (hidden) return;
        hidden = true;
        overlayLog.push({ kind: 'hideProgress' });
        progress = Math.max(0, progress - 1);
        hide();
      };
    },
    errorOverlay(text) {
      overlayLog.push({ kind: 'errorOverlay', text });
      real.errorOverlay(text);
    },
    // Passed straight through without a log entry; a dialog closed by back shows up as
    // dialogClosed once its promise settles.
    isBlocking: () => real.isBlocking(),
    back: () => real.back(),
    showDialog(render, dialogOptions) {
      overlayLog.push({ kind: 'dialogShown' });
      dialogs += 1;
      let closed = false;
      // A dialog closed by its own close gets here twice, from that close and again as the promise
      // settles; the flag keeps the count from dropping by 2.
      const closing = () => {
        if (closed) return;
        closed = true;
        dialogs -= 1;
        overlayLog.push({ kind: 'dialogClosed' });
      };
      // Closed by its own close (counted at once) or by back (counted as it settles).
      return real
        .showDialog(
          (close) =>
            render(() => {
              closing();
              close();
            }),
          dialogOptions,
        )
        .then(closing);
    },
  };

  const preferences = createFakePreferences(options.preferences);
  const launcher = createFakeLauncher(options.launcher);
  const ussd = createFakeUssd();
  const contacts = createFakeContacts(options.contacts);
  const clock = createFakeClock(options.now);
  // installedVersion is passed on unchanged, without a `??` default, because null has its own
  // meaning here and would be swallowed.
  const updates = createFakeUpdateSource({
    listing: options.listing ?? null,
    installedVersion: options.installedVersion,
    clock,
  });
  const appExit = createFakeAppExit();
  const systemBack = createFakeSystemBack();

  // updateChecker is built on the same preferences object that the test holds, so both work on one
  // set of stored values.
  return {
    platform: {
      preferences,
      launcher,
      ussd,
      contacts,
      updateChecker: updates.factory(preferences),
      appExit,
      systemBack,
      overlays,
    },
    OverlayHost,
    preferences,
    launcher,
    ussd,
    contacts,
    updates,
    clock,
    appExit,
    systemBack,
    overlayLog,
    // Read from the log, so a toast that a newer one has replaced on screen is still listed.
    toasts: () => overlayLog.flatMap((e) => (e.kind === 'toast' ? [e.text] : [])),
    errorOverlays: () => overlayLog.flatMap((e) => (e.kind === 'errorOverlay' ? [e.text] : [])),
    progressDepth: () => progress,
    openDialogs: () => dialogs,
  };
}
