/*
 * Checks when an update counts as available, when its dialog may appear, and how a web document
 * becomes a listing. The rule tests replay earlier app starts with a new checker each time, so the
 * saved preferences and the fake clock are what link one start to the next. A checker answers from
 * what `initialize` loaded, so that call comes before the questions, and `recordShown` and
 * `ignoreThisVersion` follow a dialog that was shown. The listing tests expect failures to come
 * out as null, not as rejections; the last one changes state on the sandbox server and puts it
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fileSandbox } from '../testing/sandbox';
import { injectFault, sandboxControl } from '../testing/sandboxControl';
import { createFakePreferences } from './preferences';
import type { StoreListing } from './types';
import {
  UPDATE_STATE_KEYS,
  compareVersions,
  createFakeUpdateSource,
  createUpdateChecker,
  createWebUpdateCheckerDeps,
  loadWebStoreListing,
} from './updateChecker';

/**
 * Awaited at module level, so the address is ready before any test body runs.
 */
const sandboxUrl = await fileSandbox();

/** "LATER" keeps the dialog away for 3 days: 259,200 s. */
const THREE_DAYS_MS = 259_200 * 1000;

// The sign of the first differing part decides: for 1.10.0 against 1.9.0 the first parts cancel
// out, then 10 - 9 gives 1. Splitting "1..2" leaves an empty part, which fails the digits test
// just as "beta" and "v1" do, so the answer is null.
describe('compareVersions', () => {
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['1.0', '1.0.0', 0],
    ['2', '1.99.99', 1],
    ['1.0.1', '1.0', 1],
    [' 1.2.3 ', '1.2.3', 0],
    ['1.2.beta', '1.2.0', null],
    ['', '1.0.0', null],
    ['1..2', '1.0.2', null],
    ['v1.2', '1.2', null],
  ])('%j against %j gives %j', (a, b, expected) => {
    // `toBe` keeps null apart from 0: versions that cannot be ordered must not pass for equal
    // ones.
    expect(compareVersions(a, b)).toBe(expected);
  });
});

type Answer = 'IGNORE' | 'LATER';

interface Case {
  name: string;
  /**
   * Left out means 1.0.0, while an explicit null stays null and stands for an unknown installed
   * version.
   */
  installed?: string | null;
  /** Earlier starts: what the store listed and how the user answered the dialog that was shown. */
  earlier?: { listing: StoreListing; answer: Answer; thenWait: number }[];
  listing: StoreListing | null;
  /**
   * Expected apart from `dialog`, because an update that was ignored or shown recently is still
   * available while its dialog is held back.
   */
  available: boolean;
  dialog: boolean;
}

/**
 * Without a minimum the key is left out altogether, so the minimum rule cannot apply to that
 * listing.
 */
const v = (version: string, minimumVersion?: string): StoreListing =>
  minimumVersion ? { version, minimumVersion } : { version };

/**
 * The waits sit on both sides of the limit: 259,199,999 ms is one short and holds the dialog back,
 * while 259,200,000 ms lets it through because the limit itself counts as enough. Setting the
 * clock back 86,400,000 ms makes the elapsed time negative, which also shows the dialog. With
 * 1.0.0 installed and a minimum of 1.1.0, the minimum is tested before the ignored version and the
 * wait, so neither can hide the dialog.
 */
const cases: Case[] = [
  { name: 'newer store version, never shown', listing: v('1.1.0'), available: true, dialog: true },
  { name: 'equal version', listing: v('1.0.0'), available: false, dialog: false },
  { name: 'equal with fewer parts', listing: v('1.0'), available: false, dialog: false },
  { name: 'older store version', listing: v('0.9.9'), available: false, dialog: false },
  { name: 'no listing (unreachable or unreadable)', listing: null, available: false, dialog: false },
  { name: 'store version that is not a number', listing: v('next'), available: false, dialog: false },
  { name: 'no installed version', installed: null, listing: v('1.1.0'), available: false, dialog: false },
  { name: 'numeric, not textual, order', installed: '1.9.0', listing: v('1.10.0'), available: true, dialog: true },
  {
    name: 'IGNORE, then the same version again (long after)',
    earlier: [{ listing: v('1.1.0'), answer: 'IGNORE', thenWait: 10 * THREE_DAYS_MS }],
    listing: v('1.1.0'),
    available: true,
    dialog: false,
  },
  {
    name: 'IGNORE "1.1", then the store writes it "1.1.0"',
    earlier: [{ listing: v('1.1'), answer: 'IGNORE', thenWait: THREE_DAYS_MS }],
    listing: v('1.1.0'),
    available: true,
    dialog: false,
  },
  {
    name: 'IGNORE, then a newer version 3 days later',
    earlier: [{ listing: v('1.1.0'), answer: 'IGNORE', thenWait: THREE_DAYS_MS }],
    listing: v('1.2.0'),
    available: true,
    dialog: true,
  },
  {
    name: 'LATER, next start just under 3 days later',
    earlier: [{ listing: v('1.1.0'), answer: 'LATER', thenWait: 259_199_999 }],
    listing: v('1.1.0'),
    available: true,
    dialog: false,
  },
  {
    name: 'LATER, next start 259 200 s later',
    earlier: [{ listing: v('1.1.0'), answer: 'LATER', thenWait: 259_200_000 }],
    listing: v('1.1.0'),
    available: true,
    dialog: true,
  },
  {
    name: 'IGNORE, then a newer version within 3 days: the 3 days still count',
    earlier: [{ listing: v('1.1.0'), answer: 'IGNORE', thenWait: 1000 }],
    listing: v('1.2.0'),
    available: true,
    dialog: false,
  },
  {
    name: 'LATER, then the clock is set back a day',
    earlier: [{ listing: v('1.1.0'), answer: 'LATER', thenWait: -86_400_000 }],
    listing: v('1.1.0'),
    available: true,
    dialog: true,
  },
  {
    name: 'LATER, then a newer version within 3 days',
    earlier: [{ listing: v('1.1.0'), answer: 'LATER', thenWait: 1000 }],
    listing: v('1.2.0'),
    available: true,
    dialog: false,
  },
  {
    name: 'below the minimum: shown though ignored and shown a moment ago',
    earlier: [
      { listing: v('1.1.0'), answer: 'IGNORE', thenWait: THREE_DAYS_MS },
      { listing: v('1.2.0'), answer: 'IGNORE', thenWait: 1000 },
    ],
    listing: v('1.2.0', '1.1.0'),
    available: true,
    dialog: true,
  },
  {
    name: 'at the minimum: the ordinary rules apply',
    earlier: [{ listing: v('1.1.0'), answer: 'IGNORE', thenWait: 1000 }],
    listing: v('1.1.0', '1.0.0'),
    available: true,
    dialog: false,
  },
];

describe('update checker rules over saved state', () => {
  it.each(cases)('$name', async ({ installed = '1.0.0', earlier = [], listing, available, dialog }) => {
    // Created once per case and shared by its starts; a new store for each start would lose the
    // answers under test.
    const preferences = createFakePreferences();
    const source = createFakeUpdateSource({ installedVersion: installed });
    const start = source.factory(preferences);

    // Each start uses a fresh checker, as the app does; only the preferences carry over.
    for (const run of earlier) {
      // The source reads this field when `initialize` asks for the listing, so it has to be set
      // before that call.
      source.listing = run.listing;
      const checker = start();
      await checker.initialize();
      // Guards the setup: if an earlier start would not have shown the dialog, the case fails here
      // and not with a puzzling result at the end.
      expect(checker.shouldShowDialog(), 'the earlier start showed the dialog').toBe(true);
      await checker.recordShown();
      // LATER needs no call of its own, since the time saved by `recordShown` is what starts the 3
      // days.
      if (run.answer === 'IGNORE') await checker.ignoreThisVersion();
      // Advancing comes after the record is saved, so the wait counts from the moment the dialog
      // was shown. A negative wait moves the clock back.
      source.clock.advance(run.thenWait);
    }

    source.listing = listing;
    const checker = start();
    await checker.initialize();
    expect(checker.isUpdateAvailable()).toBe(available);
    expect(checker.shouldShowDialog()).toBe(dialog);
  });

  it('keeps its record in the preferences: time and version shown, and the ignored version', async () => {
    const preferences = createFakePreferences();
    const source = createFakeUpdateSource({ listing: v('2.0.0'), installedVersion: '1.0.0' });
    const checker = source.factory(preferences)();
    await checker.initialize();
    await checker.recordShown();
    await checker.ignoreThisVersion();
    // The clock has not moved since `recordShown`, so `now()` still gives the saved time, which is
    // stored as text. An extra key in the preferences would fail this comparison too.
    expect(Object.fromEntries(preferences.values)).toEqual({
      [UPDATE_STATE_KEYS.lastShown]: String(source.clock.now()),
      [UPDATE_STATE_KEYS.lastShownVersion]: '2.0.0',
      [UPDATE_STATE_KEYS.ignoredVersion]: '2.0.0',
    });
  });

  it('initialises without rejecting when the store, the installed version and the preferences all fail', async () => {
    const preferences = createFakePreferences({ [UPDATE_STATE_KEYS.ignoredVersion]: '1.1.0' });
    preferences.failing = true;
    const checker = createUpdateChecker({
      loadListing: () => Promise.reject(new Error('offline')),
      installedVersion: () => Promise.reject(new Error('no package info')),
      preferences,
      now: () => 0,
      openStore: async () => undefined,
    });
    // Each read is caught on its own and becomes null, so one rejection cannot reject the combined
    // wait or discard the other results.
    await expect(checker.initialize()).resolves.toBeUndefined();
    expect(checker.isUpdateAvailable()).toBe(false);
    expect(checker.shouldShowDialog()).toBe(false);
  });

  it('shows the dialog when the saved record cannot be read (nothing is known to hold it back)', async () => {
    const preferences = createFakePreferences({ [UPDATE_STATE_KEYS.ignoredVersion]: '1.1.0' });
    preferences.failing = true;
    const source = createFakeUpdateSource({ listing: v('1.1.0'), installedVersion: '1.0.0' });
    const checker = source.factory(preferences)();
    await checker.initialize();
    // The saved record ignores 1.1.0, the very version listed, so a successful read would give
    // false here. True shows that the failed read left both the ignored version and the last shown
    // time at null.
    expect(checker.shouldShowDialog()).toBe(true);
  });
});

describe('web store listing', () => {
  const urls: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its contents, so each URL is revoked once
    // and the next test starts with none.
    for (const url of urls.splice(0)) URL.revokeObjectURL(url);
  });
  // A blob URL lets the loader run its real fetch and JSON parsing without a server.
  const blobUrl = (body: string) => {
    const url = URL.createObjectURL(new Blob([body], { type: 'application/json' }));
    urls.push(url);
    return url;
  };

  it('reads version, minimum version, release notes and address', async () => {
    const listing = {
      version: '1.4.0',
      minimumVersion: '1.2.0',
      releaseNotes: 'Faster balances.',
      url: 'https://store.example/app',
    };
    await expect(loadWebStoreListing(blobUrl(JSON.stringify(listing)))).resolves.toEqual(listing);
    // A minimum that is not text is dropped by itself; the version beside it still makes a valid
    // listing.
    await expect(loadWebStoreListing(blobUrl('{"version":"1.4.0","minimumVersion":7}'))).resolves.toEqual({
      version: '1.4.0',
    });
  });

  // The rows stop at different steps: the empty address returns before any fetch, the refused
  // connection rejects in the fetch, broken JSON throws while parsing, and the others parse but
  // hold no usable version text.
  it.each([
    ['not JSON', 'data:application/json,{version'],
    ['no version', 'data:application/json,{"url":"https://store.example/app"}'],
    ['a version that is not text', 'data:application/json,{"version":1.4}'],
    ['an empty version', 'data:application/json,{"version":""}'],
    ['not an object', 'data:application/json,"1.4.0"'],
    ['a refused connection', 'http://127.0.0.1:1/listing.json'],
    ['no address at all', ''],
  ])('gives no listing for %s', async (_, address) => {
    await expect(loadWebStoreListing(address)).resolves.toBeNull();
  });

  it('gives no listing for an error status, even with a listing in the body', async () => {
    // The same valid body goes out with each status, so the status alone decides; the 200 case
    // proves the body would be accepted.
    const answer = (status: number) => async () => new Response('{"version":"9.0.0"}', { status });
    await expect(loadWebStoreListing('https://store.example/l.json', answer(404))).resolves.toBeNull();
    await expect(loadWebStoreListing('https://store.example/l.json', answer(503))).resolves.toBeNull();
    await expect(loadWebStoreListing('https://store.example/l.json', answer(200))).resolves.toEqual({
      version: '9.0.0',
    });
  });

  it('drives the web checker: update found, and "UPDATE NOW" opens the listing address', async () => {
    const opened: string[] = [];
    const deps = createWebUpdateCheckerDeps({
      listingAddress: blobUrl('{"version":"1.1.0","url":"https://store.example/quorin"}'),
      appVersion: '1.0.0',
      preferences: createFakePreferences(),
      openUrl: async (url) => {
        opened.push(url);
      },
    });
    const checker = createUpdateChecker(deps);
    await checker.initialize();
    expect(checker.installedVersion).toBe('1.0.0');
    expect(checker.isUpdateAvailable()).toBe(true);
    await checker.openStore();
    expect(opened).toEqual(['https://store.example/quorin']);

    // Only the listing is replaced, by one without a `url`. The update is still found, but
    // `openStore` has nothing to open and rejects.
    const withoutAddress = createUpdateChecker({ ...deps, loadListing: async () => ({ version: '1.1.0' }) });
    await withoutAddress.initialize();
    await expect(withoutAddress.openStore()).rejects.toThrow();
  });

  it('reads the listing the sandbox serves, across origins, and nothing when it fails', async () => {
    const address = `${sandboxUrl}/sandbox/update-listing`;
    const setListing = (listing: StoreListing | null) =>
      sandboxControl(sandboxUrl, '/sandbox/update-listing', listing, 'PUT');
    const fault = (body: Record<string, unknown>) =>
      injectFault(sandboxUrl, { path: '/sandbox/update-listing', ...body });
    const listing = {
      version: '3.2.1',
      minimumVersion: '3.0.0',
      releaseNotes: 'Notes',
      url: 'https://store.example/q',
    };
    try {
      await setListing(listing);
      await expect(loadWebStoreListing(address)).resolves.toEqual(listing);

      // The listing set above is still in place, so null here comes from the fault and not from an
      // empty store.
      await fault({ status: 502 });
      await expect(loadWebStoreListing(address)).resolves.toBeNull();
      // Status 200 gets past the status check, so the cut-off JSON has to be caught in parsing.
      await fault({ status: 200, body: '{"version":' });
      await expect(loadWebStoreListing(address)).resolves.toBeNull();
      await fault({ drop: true });
      await expect(loadWebStoreListing(address)).resolves.toBeNull();

      await setListing(null);
      await expect(loadWebStoreListing(address)).resolves.toBeNull();
    } finally {
      // Runs even when an expectation above fails; otherwise the listing would stay on the server
      // for later tests.
      await setListing(null);
    }
  });
});
