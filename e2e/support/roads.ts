/*
 * Walks the app screen by screen and calls `visit` at each stop with a name and a locator for
 * something that screen shows. `roads` maps a road's title to its walk. Many moves go through
 * `take`, which clicks a step's control and waits with `see` for the result; the others are
 * clicked and awaited by hand. The moves of a road depend on their order, since each starts from
 * the screen the one before it left. `everyBundleTab` is a separate walk for a caller already on
 * "Buy bundles".
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { onTop, openLogin, see, setListing, signIn, signInToHome } from './app';
import { askForCode, bar, bundleButton, numberField, steps, take } from './roadSteps.mjs';

// Every screen a subscriber can reach, walked the way they would reach it, in three roads.

/** Called on each screen of a road, with one text that screen shows once it is up (and whose size a walk can measure). */
/** Every bundle category of "Buy bundles" with the tabs of its periods, as the screens name them. */
const BUNDLE_CATEGORIES: readonly (readonly [category: string, tabs: readonly string[]])[] = [
  ['Data', ['Daily', 'Weekly', 'Monthly']],
  ['Calling', ['Daily', 'Weekly', 'Monthly']],
  ['Social Media Bundles', ['Daily', 'Weekly', 'Monthly']],
  ['SMS', ['Daily', 'Weekly', 'Monthly']],
  ['Premium Bundles', ['Daily', '3 Days', 'Weekly']],
  ['Promotions', ['Daily', 'Weekly', 'Monthly']],
];

/**
 * From the "Buy bundles" screen: opens every category in turn and every period tab on it, and hands each tab,
 * once its spinner is gone, to `each`; it comes back to "Buy bundles" after each category.
 */
export async function everyBundleTab(page: Page, each: (where: string, tab: string) => Promise<void>): Promise<void> {
  for (const [category, tabs] of BUNDLE_CATEGORIES) {
    // The anchor and the trailing space make the name a whole first word or phrase: "Data" matches
    // a button named "Data ..." but not one that merely contains it.
    await onTop(page)
      .getByRole('button', { name: new RegExp(`^${category} `) })
      .click();
    for (const tab of tabs) {
      await onTop(page).getByRole('tab', { name: tab, exact: true }).click();
      await expect(onTop(page).locator('.q-spinner')).toHaveCount(0);
      await each(`${category}, ${tab}`, tab);
    }
    await onTop(page).getByRole('button', { name: 'Back', exact: true }).click();
    // The next category's button is looked up on the top screen, so the loop goes on only once
    // "Buy bundles" is back there.
    await expect(onTop(page).getByRole('heading', { name: 'Buy bundles' })).toBeVisible();
  }
}

/**
 * A road awaits its visitor before the next tap, so a visitor may look and measure but must leave
 * the app on the screen it was given.
 */
export type Visit = (screen: string, known: Locator) => Promise<void>;
/**
 * Each road opens the app or signs in by itself and counts on no other road having run before it.
 */
export type Road = (page: Page, visit: Visit) => Promise<void>;

export const roads: Record<string, Road> = {
  'sign-in screens': async (page, visit) => {
    await openLogin(page);
    await visit('Login', page.getByText('Log In', { exact: true }));
    // No code is typed afterwards, so this road ends on the code screen, not signed in.
    await askForCode(page, '63000000', see);
    await visit('Verify', page.getByRole('heading', { name: 'Verification' }));
  },

  'the four pages of the shell': async (page, visit) => {
    // Here the one-time announcement is itself a stop, and it has to be dismissed before the bar
    // beneath it can be tapped.
    await signIn(page);
    const announcement = page.getByRole('dialog', { name: 'New Feature: #Kuvemba' });
    await visit('New-feature announcement', announcement.getByText('New Feature: #Kuvemba'));
    await announcement.getByRole('button', { name: 'Later' }).click();
    // Locators are looked up when used, not when made, so all four can be built while Home is
    // still on top. The order of the keys is the order of the walk.
    const known: Record<string, Locator> = {
      Home: onTop(page).getByText('Hello', { exact: true }),
      Discover: onTop(page).getByRole('heading', { name: 'Discover Services' }),
      Transactions: onTop(page).getByRole('heading', { name: 'Transactions' }),
      Profile: onTop(page).getByRole('heading', { name: 'Self Service' }),
    };
    // Home is left out on purpose: its lookup gives undefined, which makes `shellPage` wait for
    // the balances instead of a heading.
    const headings: Record<string, string | undefined> = {
      Discover: 'Discover Services',
      Transactions: 'Transactions',
      Profile: 'Self Service',
    };
    for (const [name, text] of Object.entries(known)) {
      await take(page, steps.shellPage(name, headings[name]), see);
      await expect(page.locator('.q-screen:not([hidden]) .q-spinner')).toHaveCount(0);
      await visit(name, text);
    }
  },

  'the screens and dialogs reached from Home': async (page, visit) => {
    await signInToHome(page);
    // Fits only screens opened straight from the shell, because it waits for the shell's bar to
    // show again.
    const back = () =>
      take(
        page,
        steps.back((page, see) => see(bar(page))),
        see,
      );

    await take(page, steps.dataTile, see);
    await visit('Balances', page.getByRole('heading', { name: 'Balances' }));
    // Nothing is awaited here: the next step looks for its control on the top screen, and its
    // click waits until Home's list of services is there.
    await page.goBack();

    await take(page, steps.buyBundles, see);
    await visit('Buy bundles', page.getByRole('heading', { name: 'Buy bundles' }));
    await take(page, steps.category('Data', 'Data Bundles'), see);
    const bundle = onTop(page).getByRole('button', { name: /^50MB / });
    await visit('Data Bundles', bundle);
    const question = page.getByRole('alertdialog', { name: 'Confirmation' });
    await take(page, steps.bundle('50MB'), see);
    await visit('Purchase confirmation question', question.getByRole('heading', { name: 'Confirmation' }));
    await question.getByRole('button', { name: 'Yes' }).click();
    await visit('Purchase confirmation screen', onTop(page).getByText('You have successfully purchased Daily 50MB'));
    // One back at a time: a second one sent before the app has put back its history entry would leave the app.
    await page.goBack();
    // From the confirmation screen one back leads to "Buy bundles", past the Data list, so two
    // backs in all reach the shell.
    await expect(onTop(page).getByRole('heading', { name: 'Buy bundles' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

    await take(page, steps.diy, see);
    await expect(onTop(page).getByRole('slider').first()).toBeVisible();
    await visit('DIY builder', page.getByRole('heading', { name: 'Build your bundles' }));
    await back();

    await take(page, steps.unlimitedData, see);
    await visit('Unlimited data', page.getByText('M499.00 Unlimited Data'));
    await back();

    await take(page, steps.seeAll, see);
    await visit(
      'Discover services (opened from Home)',
      onTop(page).getByRole('heading', { name: 'Discover Services' }),
    );
    await take(page, steps.zelpo, see);
    // The step waits only for the programme's title; the spinner must go too before the screen is
    // handed over.
    await expect(onTop(page).locator('.q-spinner')).toHaveCount(0);
    await visit('Loyalty', onTop(page).getByText('Zelpo Loyalty Program'));
    await onTop(page).getByRole('button', { name: 'Opt Out' }).click();
    await visit('Opt-out question', page.getByRole('alertdialog').getByRole('heading'));
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    // This Back uncovers Discover, which itself lies over the shell, so `back` with its wait for
    // the bar would not fit until the next one.
    await onTop(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(onTop(page).getByRole('heading', { name: 'Discover Services' })).toBeVisible();
    await back();

    await page.getByRole('button', { name: 'Top Up', exact: true }).first().click();
    const topUp = page.getByRole('dialog', { name: 'Top Up' });
    await visit('Top-up dialog', topUp.getByText('Top Up', { exact: true }));
    await topUp.getByRole('button', { name: 'Cancel' }).click();

    // The PUK button is on the Profile page, so the bar has to switch there first.
    await take(page, steps.shellPage('Profile', 'Self Service'), see);
    await take(page, steps.puk, see);
    await visit('PUK', page.getByText('PUK1'));
  },

  'the update screen and the dialogs off the main roads': async (page, visit) => {
    // Must be in place before the app is opened below, as the update screen and its dialog come
    // from this listing.
    await setListing({
      version: '2.0.0',
      minimumVersion: '1.0.0',
      releaseNotes: 'Faster bundles.',
      url: 'https://store.quorin.test/app',
    });
    await page.goto('./');
    await visit('Update Required', page.getByRole('heading', { name: 'Update Required' }));
    const update = page.getByRole('alertdialog', { name: 'Update App?' });
    await visit('Update dialog', update.getByRole('heading', { name: 'Update App?' }));
    await update.getByRole('button', { name: 'LATER' }).click();
    // Taken away before signing in, so that the update screen does not stand in the way of the
    // rest of the road.
    await setListing(null);

    await signInToHome(page);
    await take(page, steps.buyBundles, see);
    await take(page, steps.category('Data', 'Data Bundles'), see);
    await take(page, steps.others, see);
    await expect(onTop(page).getByRole('button', { name: 'Pick from contacts' })).toBeVisible();
    // Eight digits, as many as the 63000000 typed at login, yet refused: tapping the bundle brings
    // the warning instead of the purchase question.
    await numberField(page).fill('99999999');
    await bundleButton(page, '50MB').click();
    const warning = page.getByRole('alertdialog', { name: 'Warning alert' });
    await visit('Wrong-number warning', warning.getByText('Please enter correct Quorin phone number'));
    await warning.getByRole('button', { name: 'Ok' }).click();
    // An open dialog takes the back press for itself, so the warning has to be gone before
    // `goBack` can close the list.
    await expect(warning).toBeHidden();
    await page.goBack();
    await expect(onTop(page).getByRole('heading', { name: 'Buy bundles' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

    await take(page, steps.diy, see);
    await expect(onTop(page).getByRole('slider').first()).toBeVisible();
    // No slider has been moved, so "Buy Now" has nothing to buy and brings the notice.
    await page.getByRole('region', { name: 'Daily' }).getByRole('button', { name: 'Buy Now' }).click();
    const none = page.getByRole('alertdialog', { name: 'No Bundles Selected' });
    await visit('DIY notice', none.getByText('You have not chosen any bundles.', { exact: false }));
    await none.getByRole('button', { name: 'OK' }).click();
  },
};
