/*
 * A table with one row per dialog drives the whole suite: each row says how to open its dialog and
 * what should happen to it, and the same tests run for every row. A test opens the dialog itself,
 * finds it by role and accessible name, waits until it is visible and only then acts on it. The
 * flags in the row pick both the wording of the test titles and the branch of assertions that
 * runs. Nothing carries over between tests, since whatever was mounted is taken down after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { LoginWithUpgradeAlert } from '../LoginWithUpgradeAlert';
import { optIn } from '../home/buybundles/loyalty';
import { showNoBundlesSelected } from '../home/diy/diyDialogs';
import { showNewFeaturesDialog } from '../home/homeAnnouncement';
import { unmountAll } from '../platform/testHost';
import { renderApp } from '../testing/render';
import type { RenderedApp } from '../testing/render';
import { showUnconfirmed, warningDialog } from '../utils/bundlesfunctions';
import { CallMe, topUpDialog } from '../utils/popup';

// Every dialog the app draws, by look: where focus goes when it opens, what back and Escape do, and whether a
// tap on the dimmed backdrop closes it.

afterEach(() => unmountAll());

/**
 * `name` serves twice, as the title of the test group and as the accessible name the dialog is
 * looked up by, so it has to follow the dialog's own title.
 */
interface Row {
  name: string;
  role: 'dialog' | 'alertdialog';
  /** Opens it over a bare screen. */
  open: () => RenderedApp;
  /** What holds focus once it is up: the card itself, or its field. */
  focused: 'card' | 'field';
  closesOnBack: boolean;
  closesOnTapOutside: boolean;
}

/**
 * Returns a function, so nothing is rendered until a test calls it. What the opener returns is
 * dropped, not awaited, so the test can go on while the dialog is up.
 */
const over = (open: (app: RenderedApp) => unknown) => () => {
  const app = renderApp(<p>Under the dialog</p>);
  void open(app);
  return app;
};

const rows: Row[] = [
  {
    name: 'Warning alert',
    role: 'alertdialog',
    open: over((app) => warningDialog({ app: app.services })),
    focused: 'card',
    closesOnBack: true,
    closesOnTapOutside: false,
  },
  {
    name: 'Purchase not confirmed',
    role: 'alertdialog',
    open: over((app) => showUnconfirmed(app.services)),
    focused: 'card',
    closesOnBack: true,
    closesOnTapOutside: false,
  },
  {
    name: 'No Bundles Selected',
    role: 'alertdialog',
    open: over((app) => showNoBundlesSelected(app.services)),
    focused: 'card',
    closesOnBack: true,
    closesOnTapOutside: true,
  },
  {
    name: 'New Feature: #Kuvemba',
    role: 'dialog',
    open: over((app) => showNewFeaturesDialog(app.services)),
    focused: 'card',
    closesOnBack: true,
    closesOnTapOutside: true,
  },
  {
    name: 'Update App?',
    role: 'alertdialog',
    // No opener is called here: the component is rendered with a listing version, 1.1.0, ahead of
    // the installed 1.0.0, and the dialog is expected to come up from that alone.
    open: () =>
      renderApp(<LoginWithUpgradeAlert />, {
        listing: { version: '1.1.0', url: 'https://store.test/app' },
        installedVersion: '1.0.0',
      }),
    focused: 'card',
    closesOnBack: false,
    closesOnTapOutside: false,
  },
  {
    name: 'Top Up',
    role: 'dialog',
    open: over((app) => topUpDialog(app.services)),
    focused: 'field',
    closesOnBack: true,
    closesOnTapOutside: false,
  },
  {
    name: 'Call Me',
    role: 'dialog',
    open: over((app) => CallMe(app.services)),
    focused: 'field',
    closesOnBack: true,
    closesOnTapOutside: false,
  },
  {
    name: 'Opt-In',
    role: 'alertdialog',
    open: over((app) => optIn(app.services, () => undefined)),
    focused: 'card',
    closesOnBack: true,
    closesOnTapOutside: false,
  },
];

/**
 * The first item of each pair fills the `%s` of the test title. Back goes through the fake
 * platform, while Escape is a real key press that lands on whatever has focus.
 */
const presses = [
  ['back', (app: RenderedApp) => app.fake.systemBack.press()],
  ['Escape', () => userEvent.keyboard('{Escape}')],
] as const;

describe.each(rows)('$name', (row) => {
  const dialog = () => page.getByRole(row.role, { name: row.name });

  it('takes focus when it opens', async () => {
    row.open();
    await expect.element(dialog()).toBeVisible();
    const card = dialog().element();
    // Polled because `DialogShell` moves focus in an effect, which may run after the card is
    // already visible. `contains` is also true for the card itself, so this wait suits both kinds
    // of row.
    await expect.poll(() => card.contains(document.activeElement)).toBe(true);
    if (row.focused === 'card') expect(document.activeElement).toBe(card);
    else expect(document.activeElement?.localName).toBe('input');
  });

  it.each(presses)(`%s ${row.closesOnBack ? 'closes it' : 'leaves it up'}`, async (_how, press) => {
    const app = row.open();
    await expect.element(dialog()).toBeVisible();
    // Pressing before focus has moved in would send Escape to the page underneath.
    await expect.poll(() => dialog().element().contains(document.activeElement)).toBe(true);
    await press(app);
    if (row.closesOnBack) {
      await expect.element(dialog()).not.toBeInTheDocument();
      expect(app.fake.openDialogs()).toBe(0);
    } else {
      // Given the time a close would take.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await expect.element(dialog()).toBeVisible();
    }
    // Checked whether or not the dialog closed: the press must be used up by the dialog and never
    // pop the single screen below it.
    expect(app.navigator.depth).toBe(1);
  });

  it(`a tap outside ${row.closesOnTapOutside ? 'closes it' : 'leaves it up'}`, async () => {
    const app = row.open();
    await expect.element(dialog()).toBeVisible();
    // `DialogShell` puts the card directly inside the backdrop and counts a tap as outside only
    // when the backdrop itself is the target, so the point near its corner has to miss the card.
    const backdrop = dialog().element().parentElement!;
    await userEvent.click(backdrop, { position: { x: 5, y: 5 } });
    if (row.closesOnTapOutside) {
      await expect.element(dialog()).not.toBeInTheDocument();
      expect(app.fake.openDialogs()).toBe(0);
    } else {
      await new Promise((resolve) => setTimeout(resolve, 100));
      await expect.element(dialog()).toBeVisible();
      // A tap on the card itself does not count as outside either.
      await userEvent.click(dialog().element(), { position: { x: 30, y: 20 } });
      await expect.element(dialog()).toBeVisible();
    }
  });
});
