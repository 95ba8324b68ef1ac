/*
 * Picks the set of device services once, when the platform is created: plugin-backed ones in a
 * native build, browser ones otherwise. Both sets use the same preferences object and an overlays
 * pair made for that call. The host component comes back beside the platform and belongs to those
 * overlays, so the two must be used together.
 */
import { Capacitor } from '@capacitor/core';
import type { ReactNode } from 'react';
import { settings } from '../settings';
import { createWebAppExit, nativeAppExit } from './appExit';
import { createWebContacts, nativeContacts } from './contacts';
import { createWebLauncher, nativeLauncher } from './launcher';
import { createOverlays } from './overlays';
import { capacitorPreferences } from './preferences';
import { createWebSystemBack, nativeSystemBack } from './systemBack';
import type { Platform } from './types';
import { createNativeUpdateCheckerDeps, createUpdateChecker, createWebUpdateCheckerDeps } from './updateChecker';
import { createNativeUssd, createWebUssd } from './ussd';

export type { Platform } from './types';

/** The device as the app sees it: the phone's plugins in the native build, the browser's means on the web. */
export function createPlatform(): { platform: Platform; OverlayHost: () => ReactNode } {
  const { overlays, OverlayHost } = createOverlays();
  const preferences = capacitorPreferences;

  if (Capacitor.isNativePlatform()) {
    return {
      OverlayHost,
      platform: {
        preferences,
        launcher: nativeLauncher,
        ussd: createNativeUssd(),
        contacts: nativeContacts,
        // A function, not a checker: each call builds a new checker with its own dependencies.
        updateChecker: () => createUpdateChecker(createNativeUpdateCheckerDeps(preferences)),
        appExit: nativeAppExit,
        systemBack: nativeSystemBack,
        overlays,
      },
    };
  }

  // Kept in a variable because the update checker below opens its links through this same
  // launcher.
  const launcher = createWebLauncher();
  return {
    OverlayHost,
    platform: {
      preferences,
      launcher,
      ussd: createWebUssd(),
      contacts: createWebContacts(),
      // The settings are read when a checker is requested, not when the platform is created.
      updateChecker: () =>
        createUpdateChecker(
          createWebUpdateCheckerDeps({
            listingAddress: settings.updateListing,
            appVersion: settings.appVersion,
            preferences,
            // Goes by the launcher's rules, so a link the browser has no handler for rejects
            // instead of opening.
            openUrl: (url) => launcher.open(url),
          }),
        ),
      appExit: createWebAppExit(),
      systemBack: createWebSystemBack(),
      overlays,
    },
  };
}
