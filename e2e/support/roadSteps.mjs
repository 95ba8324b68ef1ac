// The controls of the main roads and the steps between their screens, shared by the end-to-end tests (through
// app.ts and roads.ts) and the bench (app/scripts/bench-*.mjs, which plain Node runs: hence JavaScript, typed by
// roadSteps.d.mts). A step never picks its own way of waiting: it is handed `see`, the caller's wait for a
// locator to show, so the tests keep their `expect` with its timeout and message, and the bench its long waits.

/** The screen on top of the navigator's stack: screens beneath stay mounted, hidden. */
export const onTop = (page) => page.locator('.q-screen:not([hidden])').last();
export const bar = (page) => page.getByRole('navigation', { name: 'Main' });
export const phoneField = (page) => page.getByRole('textbox', { name: 'Phone Number' });
export const codeField = (page) => page.getByRole('textbox', { name: 'Verification code' });

/** The code that ends a sign-in SMS, or undefined for any other text. */
export const signInCode = (text) => /#(\d{4})\s*$/.exec(text)?.[1];

/** Home's one-time announcement counts as seen on every page loaded from now on, as after a first launch. */
export async function markAnnouncementSeen(on) {
  await on.addInitScript(() => localStorage.setItem('CapacitorStorage.diyFeatureSeen', 'true'));
}

/** From the login screen to the code screen: the number typed and "Log In" tapped. */
export async function askForCode(page, local, see) {
  await phoneField(page).fill(local);
  await page.getByRole('button', { name: 'Log In' }).click();
  await see(page.getByRole('heading', { name: 'Verification' }));
}

/** The code typed on the code screen, which opens the shell. */
export async function enterCode(page, code, see) {
  await codeField(page).fill(code);
  await see(bar(page));
}

/** Home on top with its balance card filled in. */
export async function homeReady(page, see) {
  await see(onTop(page).getByText('Hello', { exact: true }));
  await see(
    onTop(page)
      .getByRole('region', { name: 'Balances' })
      .getByText(/^M[\d,]+\.\d\d$/)
      .first(),
  );
}

export const heading = (page, name) => onTop(page).getByRole('heading', { name, exact: true });
export const button = (page, name) => onTop(page).getByRole('button', { name, exact: typeof name === 'string' });
export const homeService = (page, name) =>
  onTop(page)
    .getByRole('list', { name: 'Services' })
    .getByRole('button', { name: new RegExp(`^${name}`) });
/** A period's list of bundles on a category's screen. */
export const bundlePanel = (page, tab) => onTop(page).getByRole('tabpanel', { name: tab });
/** The other number's field, which the Daily list shows when it buys for another number. */
export const numberField = (page) => bundlePanel(page, 'Daily').getByRole('textbox', { name: 'Enter phone number' });
export const bundleButton = (page, size) =>
  bundlePanel(page, 'Daily').getByRole('button', { name: new RegExp(`^${size} `) });
export const bundleQuestion = (page) => page.getByRole('alertdialog', { name: 'Confirmation' });
/** A period's sliders on the DIY screen. */
export const diyPanel = (page, tab) => onTop(page).getByRole('region', { name: tab });

const price = /^M\d+\.00$/;
const bundleRows = (page, tab, see) => see(bundlePanel(page, tab).getByText(price).first());
const diySliders = (page, tab, see) => see(diyPanel(page, tab).getByRole('slider').first());

/**
 * The steps of the main roads: each names the control a subscriber taps and waits, through `see`, for what
 * that tap asks for (its heading, its rows or its sliders, not merely the next frame).
 */
export const steps = {
  /** A page from the shell's bar: the bar says so, and the page shows its heading (Home: its balances). */
  shellPage: (name, pageHeading) => ({
    control: (page) => onTop(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name }),
    async shown(page, see) {
      await see(bar(page).getByRole('button', { name, pressed: true }));
      if (pageHeading) await see(heading(page, pageHeading));
      else await homeReady(page, see);
    },
  }),
  /** The Back of the screen on top, and what it goes back to. */
  back: (shown) => ({ control: (page) => button(page, 'Back').first(), shown }),
  puk: { control: (page) => button(page, /^My PUK/), shown: (page, see) => see(onTop(page).getByText('PUK1')) },
  dataTile: { control: (page) => button(page, 'Data'), shown: (page, see) => see(heading(page, 'Balances')) },
  buyBundles: {
    control: (page) => homeService(page, 'Buy bundles'),
    shown: (page, see) => see(heading(page, 'Buy bundles')),
  },
  /** A category of Buy bundles: its screen's title, and the first rows of its Daily list. */
  category: (name, title) => ({
    control: (page) => button(page, new RegExp(`^${name} `)),
    async shown(page, see) {
      await see(heading(page, title));
      await bundleRows(page, 'Daily', see);
    },
  }),
  periodTab: (tab) => ({
    control: (page) => onTop(page).getByRole('tab', { name: tab, exact: true }),
    shown: (page, see) => bundleRows(page, tab, see),
  }),
  /** "Others" on the Daily list, which asks for the other number. */
  others: {
    control: (page) => bundlePanel(page, 'Daily').getByRole('tab', { name: 'Others', exact: true }),
    shown: (page, see) => see(numberField(page)),
  },
  /** A bundle of the Daily list, and the question before it is bought. */
  bundle: (size) => ({ control: (page) => bundleButton(page, size), shown: (page, see) => see(bundleQuestion(page)) }),
  diy: {
    control: (page) => homeService(page, 'Build your Bundle'),
    async shown(page, see) {
      await see(heading(page, 'Build your bundles'));
      await diySliders(page, 'Daily', see);
    },
  },
  diyTab: (tab) => ({
    control: (page) => onTop(page).getByRole('tab', { name: tab, exact: true }),
    shown: (page, see) => diySliders(page, tab, see),
  }),
  seeAll: { control: (page) => button(page, 'See all'), shown: (page, see) => see(heading(page, 'Discover Services')) },
  zelpo: {
    control: (page) => button(page, 'Zelpo'),
    shown: (page, see) => see(onTop(page).getByText('Zelpo Loyalty Program')),
  },
  unlimitedData: {
    control: (page) => homeService(page, 'Unlimited Data'),
    shown: (page, see) => see(onTop(page).getByText('M499.00 Unlimited Data')),
  },
};

/** One step taken with the driver's click, as a test takes it (the bench times its taps with a finger's tap). */
export async function take(page, step, see) {
  await step.control(page).click();
  await step.shown(page, see);
}
