import { AppUpdate } from '@capawesome/capacitor-app-update';
import type { PreferencesStore, StoreListing, UpdateChecker } from './types';

/** How long "LATER" keeps the dialog away: 3 days. */
export const REMIND_AFTER_MS = 259_200 * 1000;

/** Where the checker keeps its record between runs. */
export const UPDATE_STATE_KEYS = {
  lastShown: 'updateChecker.lastShown',
  lastShownVersion: 'updateChecker.lastShownVersion',
  ignoredVersion: 'updateChecker.ignoredVersion',
} as const;

function parseVersion(version: string): number[] | null {
  const parts = version.trim().split('.');
  if (parts.some((part) => !/^\d+$/.test(part))) return null;
  return parts.map(Number);
}

/**
 * Dotted numeric comparison, part by part, missing parts counting as 0 ("1.0" = "1.0.0", "1.10" > "1.9").
 * Returns null when either side is not a dotted number: such versions cannot be ordered.
 */
export function compareVersions(a: string, b: string): number | null {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (!left || !right) return null;
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

function sameVersion(a: string, b: string): boolean {
  const order = compareVersions(a, b);
  return order === null ? a.trim() === b.trim() : order === 0;
}

export function isUpdateAvailable(installed: string | null, listing: StoreListing | null): boolean {
  if (!installed || !listing?.version) return false;
  return compareVersions(listing.version, installed) === 1;
}

export function isBelowMinimum(installed: string | null, listing: StoreListing | null): boolean {
  if (!installed || !listing?.minimumVersion) return false;
  return compareVersions(installed, listing.minimumVersion) === -1;
}

/** What the checker remembers between runs. */
export interface UpdateDialogState {
  /** When the dialog was last shown (ms since the epoch), or null for never. */
  lastShown: number | null;
  ignoredVersion: string | null;
}

/**
 * The dialog rules: an update is listed, and either the installed version is below the minimum, or this
 * store version was not ignored and the dialog was never shown or last shown at least 3 days ago.
 */
export function shouldShowUpdateDialog(
  installed: string | null,
  listing: StoreListing | null,
  state: UpdateDialogState,
  now: number,
): boolean {
  if (!listing || !isUpdateAvailable(installed, listing)) return false;
  if (isBelowMinimum(installed, listing)) return true;
  // A newer store version differs from the ignored one, so ignoring never hides it.
  if (state.ignoredVersion !== null && sameVersion(state.ignoredVersion, listing.version)) return false;
  if (state.lastShown === null) return true;
  const elapsed = now - state.lastShown;
  // A record from the future means the clock was set back; waiting for it would hide the dialog for as long.
  return elapsed < 0 || elapsed >= REMIND_AFTER_MS;
}

export interface UpdateCheckerDeps {
  /** The store's listing of this app; null when it cannot be had. Never rejects. */
  loadListing(): Promise<StoreListing | null>;
  installedVersion(): Promise<string | null>;
  preferences: PreferencesStore;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Opens the store's page for this app. */
  openStore(listing: StoreListing | null): Promise<void>;
}

async function orNull<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

export function createUpdateChecker(deps: UpdateCheckerDeps): UpdateChecker {
  let installedVersion: string | null = null;
  let listing: StoreListing | null = null;
  const state: UpdateDialogState = { lastShown: null, ignoredVersion: null };
  const { preferences } = deps;

  return {
    get installedVersion() {
      return installedVersion;
    },
    get listing() {
      return listing;
    },
    async initialize() {
      // Each part fails on its own: an unreadable record only means the dialog may come back sooner.
      const [installed, loaded, lastShown, ignored] = await Promise.all([
        orNull(() => deps.installedVersion()),
        orNull(() => deps.loadListing()),
        orNull(() => preferences.getString(UPDATE_STATE_KEYS.lastShown)),
        orNull(() => preferences.getString(UPDATE_STATE_KEYS.ignoredVersion)),
      ]);
      installedVersion = installed ? installed : null;
      listing = loaded;
      const shownAt = lastShown === null ? NaN : Number(lastShown);
      state.lastShown = lastShown !== null && lastShown.trim() !== '' && Number.isFinite(shownAt) ? shownAt : null;
      state.ignoredVersion = ignored ? ignored : null;
    },
    isUpdateAvailable: () => isUpdateAvailable(installedVersion, listing),
    isBelowMinimum: () => isBelowMinimum(installedVersion, listing),
    shouldShowDialog: () => shouldShowUpdateDialog(installedVersion, listing, state, deps.now()),
    async recordShown() {
      const now = deps.now();
      state.lastShown = now;
      await preferences.setString(UPDATE_STATE_KEYS.lastShown, String(now));
      if (listing) await preferences.setString(UPDATE_STATE_KEYS.lastShownVersion, listing.version);
    },
    async ignoreThisVersion() {
      if (!listing) return;
      state.ignoredVersion = listing.version;
      await preferences.setString(UPDATE_STATE_KEYS.ignoredVersion, listing.version);
    },
    openStore: () => deps.openStore(listing),
  };
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** Reads a listing document; null unless it names a store version. */
export function readStoreListing(document: unknown): StoreListing | null {
  if (typeof document !== 'object' || document === null) return null;
  const record = document as Record<string, unknown>;
  const version = optionalText(record.version);
  if (!version) return null;
  const listing: StoreListing = { version: version.trim() };
  const minimumVersion = optionalText(record.minimumVersion);
  const releaseNotes = optionalText(record.releaseNotes);
  const url = optionalText(record.url);
  if (minimumVersion) listing.minimumVersion = minimumVersion.trim();
  if (releaseNotes) listing.releaseNotes = releaseNotes;
  if (url) listing.url = url;
  return listing;
}

/**
 * The web build's listing: a JSON document at a build-time address. Whatever goes wrong on the way (no
 * address, no network, an error status, a document that is not a listing) means "no listing".
 */
export const LISTING_TIMEOUT_MS = 10_000;

export async function loadWebStoreListing(
  address: string,
  fetchListing: typeof fetch = (input, init) => fetch(input, init),
): Promise<StoreListing | null> {
  if (!address) return null;
  try {
    // A lookup that hangs must not hold the user on the startup spinner: past this, there is no update.
    const response = await fetchListing(address, {
      cache: 'no-store',
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(LISTING_TIMEOUT_MS),
    });
    if (response.status !== 200) return null;
    return readStoreListing(await response.json());
  } catch {
    return null;
  }
}

export function createWebUpdateCheckerDeps(options: {
  listingAddress: string;
  appVersion: string;
  preferences: PreferencesStore;
  openUrl(url: string): Promise<void>;
}): UpdateCheckerDeps {
  return {
    loadListing: () => loadWebStoreListing(options.listingAddress),
    installedVersion: async () => options.appVersion || null,
    preferences: options.preferences,
    now: () => Date.now(),
    async openStore(listing) {
      if (!listing?.url) throw new Error('The store listing gives no address');
      await options.openUrl(listing.url);
    },
  };
}

/**
 * The store as the phone sees it. Android's store reports only the listed version code, not its name, so
 * there both sides are compared by version code; neither store gives a minimum version or notes.
 */
export function createNativeUpdateCheckerDeps(preferences: PreferencesStore): UpdateCheckerDeps {
  let info: ReturnType<typeof AppUpdate.getAppUpdateInfo> | undefined;
  const lookup = () => (info ??= AppUpdate.getAppUpdateInfo());
  const namesGiven = (found: Awaited<ReturnType<typeof AppUpdate.getAppUpdateInfo>>) => !!found.availableVersionName;
  return {
    async loadListing() {
      try {
        const found = await lookup();
        const version = namesGiven(found) ? found.availableVersionName : found.availableVersionCode;
        // Android answers "0" when the store has nothing for this app.
        return version && version !== '0' ? { version } : null;
      } catch {
        return null;
      }
    },
    async installedVersion() {
      const found = await lookup();
      const version = namesGiven(found) ? found.currentVersionName : found.currentVersionCode;
      return version || null;
    },
    preferences,
    now: () => Date.now(),
    openStore: () => AppUpdate.openAppStore(),
  };
}

export interface FakeClock {
  now(): number;
  set(ms: number): void;
  advance(ms: number): void;
}

export function createFakeClock(start = Date.UTC(2025, 0, 1)): FakeClock {
  let current = start;
  return {
    now: () => current,
    set: (ms) => {
      current = ms;
    },
    advance: (ms) => {
      current += ms;
    },
  };
}

export interface FakeUpdateSource {
  /** The listing the store answers with; null for no listing (unreachable or unreadable). */
  listing: StoreListing | null;
  installedVersion: string | null;
  readonly clock: FakeClock;
  /** Listings whose store page was opened. */
  readonly storeOpened: (StoreListing | null)[];
  /** A factory of real checkers over this source, the given preferences and the fake clock. */
  factory(preferences: PreferencesStore): () => UpdateChecker;
}

export function createFakeUpdateSource(
  options: { listing?: StoreListing | null; installedVersion?: string | null; clock?: FakeClock } = {},
): FakeUpdateSource {
  const source: FakeUpdateSource = {
    listing: options.listing ?? null,
    installedVersion: options.installedVersion === undefined ? '1.0.0' : options.installedVersion,
    clock: options.clock ?? createFakeClock(),
    storeOpened: [],
    factory: (preferences) => () =>
      createUpdateChecker({
        loadListing: async () => (source.listing ? { ...source.listing } : null),
        installedVersion: async () => source.installedVersion,
        preferences,
        now: () => source.clock.now(),
        openStore: async (listing) => {
          source.storeOpened.push(listing);
        },
      }),
  };
  return source;
}
