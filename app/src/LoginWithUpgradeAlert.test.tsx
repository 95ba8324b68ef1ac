/*
 * Renders the startup gate in the browser over a fake platform and checks what the update dialog
 * lets the user do. The tests press UPDATE NOW, LATER or IGNORE, then look at the page and at what
 * the fakes recorded. A restart is played by rendering again with the stored preferences and clock
 * of the previous render, so a choice made in one run can reach the next only through those
 * values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { LoginWithUpgradeAlert } from './LoginWithUpgradeAlert';
import { unmountAll } from './platform/testHost';
import type { StoreListing } from './platform/types';
import { renderApp } from './testing/render';

afterEach(() => unmountAll());

const THREE_DAYS_MS = 259_200 * 1000;
/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const START = Date.UTC(2026, 11, 1, 9, 0, 0);
const newer: StoreListing = { version: '1.1.0', releaseNotes: 'Faster balances', url: 'https://store.test/app' };

const dialog = () => page.getByRole('alertdialog', { name: 'Update App?' });
const button = (name: string) => page.getByRole('button', { name, exact: true });

/** One start of the app on a phone whose stored values and clock carry over from `previous`. */
function start(listing: StoreListing, previous?: ReturnType<typeof renderApp>, advanceMs = 0) {
  // The values and the clock must be read from the old render before it is unmounted and the new
  // one made. Without a previous render the app starts with empty preferences at START.
  const preferences = previous ? Object.fromEntries(previous.fake.preferences.values) : {};
  const now = (previous ? previous.fake.clock.now() : START) + advanceMs;
  previous?.unmount();
  return renderApp(<LoginWithUpgradeAlert />, { listing, installedVersion: '1.0.0', preferences, now });
}

describe('the update dialog over Update Required', () => {
  it('is an overlay: back does nothing under it, a tap outside does not close it, UPDATE NOW opens the store', async () => {
    const app = start(newer);
    await expect.element(dialog()).toBeVisible();
    await expect
      .element(dialog())
      .toHaveTextContent(
        'A new version of My Quorin App is available! Version 1.1.0 is now available-you have 1.0.0.' +
          'Would you like to update it now?Release NotesFaster balances',
      );
    expect(app.services.platform.overlays.isBlocking()).toBe(true);

    app.fake.systemBack.press();
    // A click goes to an element's centre by default; the position moves it to the corner, away
    // from the dialog's own content.
    await page.getByTestId('update-dialog').click({ position: { x: 5, y: 5 } });
    await expect.element(dialog()).toBeVisible();
    expect(app.navigator.depth).toBe(1);

    await button('UPDATE NOW').click();
    expect(app.fake.updates.storeOpened).toEqual([expect.objectContaining({ version: '1.1.0' })]);
    await expect.element(dialog()).not.toBeInTheDocument();
    await expect.element(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  });

  it('below the minimum version offers only UPDATE NOW and stays up after it', async () => {
    // The installed 1.0.0 is under the minimum 1.0.5, while the listed 1.1.0 is above both.
    const app = start({ ...newer, minimumVersion: '1.0.5' });
    await expect.element(button('UPDATE NOW')).toBeVisible();
    // query() looks once without waiting, so it proves absence only because the wait above has
    // already seen the dialog drawn.
    expect(button('IGNORE').query()).toBeNull();
    expect(button('LATER').query()).toBeNull();
    await button('UPDATE NOW').click();
    await button('UPDATE NOW').click();
    expect(app.fake.updates.storeOpened).toHaveLength(2);
    await expect.element(dialog()).toBeVisible();
  });

  it('after LATER comes back only once three days (259,200 s) have passed', async () => {
    let app = start(newer);
    await button('LATER').click();
    await expect.element(dialog()).not.toBeInTheDocument();

    app = start(newer, app, THREE_DAYS_MS - 1_000);
    await expect.element(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
    // Give the dialog's own lookup time to finish before saying it did not come.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(dialog().query()).toBeNull();

    // Each start counts from the previous fake clock, so the advances add up: 259,199 s, then 1 s
    // more, makes 259,200 s.
    start(newer, app, 1_000);
    await expect.element(dialog()).toBeVisible();
  });

  it('after IGNORE stays away across restarts until a newer version is listed', async () => {
    let app = start(newer);
    await button('IGNORE').click();
    await expect.element(dialog()).not.toBeInTheDocument();

    // Thirty days is far past the delay LATER sets, so only the ignored version can be holding the
    // dialog back.
    app = start(newer, app, 10 * THREE_DAYS_MS);
    await expect.element(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(dialog().query()).toBeNull();

    start({ ...newer, version: '1.2.0' }, app);
    await expect.element(dialog()).toBeVisible();
  });
});
