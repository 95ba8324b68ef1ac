// The main roads as single taps, for the tap walk and the long walk. Each step is one tap on a control the
// subscriber sees (found by its text or role) and a wait for the screen that tap asks for: its heading, its
// rows or its sliders, not merely the next frame. Every road starts and ends on Home, so they can repeat.
// The steps are the end-to-end tests' own road steps wherever the tests take the same one.
import {
  bundlePanel,
  button,
  heading,
  homeReady,
  numberField,
  onTop,
  steps as roadSteps,
} from '../../e2e/support/roadSteps.mjs';
import { seenWithin, tapOn } from './bench-page.mjs';

const WAIT = 30_000;
const see = seenWithin(WAIT);
/** A road step under its name here: [name, the control to tap, a wait for what it opens]. */
const step = (name, { control, shown }) => [name, control, (page) => shown(page, see)];
const back = (name, shown) => step(name, roadSteps.back(shown));
const backTo = (name, title) => back(name, (page, see) => see(heading(page, title)));
const shellPage = (name, pageHeading) => step(`bar: ${name}`, roadSteps.shellPage(name, pageHeading));
const category = (name, title) => step(`Buy bundles: ${name}`, roadSteps.category(name, title));
const periodTab = (tab) => step(`bundle tabs: ${tab}`, roadSteps.periodTab(tab));
const diyTab = (tab) => step(`DIY: ${tab}`, roadSteps.diyTab(tab));

/** [road, steps]; a step is [name, the control to tap, a wait for what it opens]. 36 steps in all. */
export const roads = [
  [
    "the shell's pages and PUK",
    [
      shellPage('Discover', 'Discover Services'),
      shellPage('Transactions', 'Transactions'),
      shellPage('Profile', 'Self Service'),
      step('Profile: My PUK', roadSteps.puk),
      backTo('PUK: back', 'Self Service'),
      shellPage('Home'),
    ],
  ],
  [
    'balances',
    [
      step('Home: Data tile', roadSteps.dataTile),
      // The tile replaces the balances screen with a fresh one once the list has come.
      step('Balances: SMS tile', {
        control: (page) => button(page, 'SMS'),
        shown: (page, see) => see(onTop(page).getByRole('list', { name: 'Balance list' }).getByText(/SMS/)),
      }),
      back('Balances: back', homeReady),
    ],
  ],
  [
    'bundles',
    [
      step('Home: Buy bundles', roadSteps.buyBundles),
      category('Data', 'Data Bundles'),
      periodTab('Weekly'),
      periodTab('Monthly'),
      periodTab('Daily'),
      step('segment: Others', roadSteps.others),
      step('segment: My Phone', {
        control: (page) => bundlePanel(page, 'Daily').getByRole('tab', { name: 'My Phone', exact: true }),
        shown: (page) => numberField(page).waitFor({ state: 'detached', timeout: WAIT }),
      }),
      backTo('Data Bundles: back', 'Buy bundles'),
      category('Calling', 'Calling Bundles'),
      backTo('Calling Bundles: back', 'Buy bundles'),
      category('Social Media Bundles', 'Social Media Bundles'),
      backTo('Social Media Bundles: back', 'Buy bundles'),
      back('Buy bundles: back', homeReady),
    ],
  ],
  [
    'DIY',
    [step('Home: Build your Bundle', roadSteps.diy), diyTab('Weekly'), diyTab('Monthly'), back('DIY: back', homeReady)],
  ],
  [
    'Discover and Zelpo',
    [
      step('Home: See all', roadSteps.seeAll),
      step('Discover: Zelpo', roadSteps.zelpo),
      backTo('Zelpo: back', 'Discover Services'),
      back('Discover: back', homeReady),
    ],
  ],
  ['unlimited data', [step('Home: Unlimited Data', roadSteps.unlimitedData), back('Unlimited Data: back', homeReady)]],
  [
    'fresh shells',
    [
      shellPage('Transactions', 'Transactions'),
      back('Transactions: back (fresh shell)', homeReady),
      step('Home: Data tile', roadSteps.dataTile),
      step('Balances: home icon (fresh shell)', { control: (page) => button(page, 'Home'), shown: homeReady }),
    ],
  ],
];

/** Every step of every road, in order, each with its road's name. */
export const steps = roads.flatMap(([road, list]) => list.map(([name, tap, shown]) => ({ road, name, tap, shown })));

/** Back to Home from wherever a failed step left the app: dialogs closed, screens popped, the Home page chosen. */
export async function recoverToHome(page) {
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Escape').catch(() => undefined);
    const shellBar = onTop(page).getByRole('navigation', { name: 'Main' });
    if (await shellBar.isVisible().catch(() => false)) {
      await tapOn(page, shellBar.getByRole('button', { name: 'Home' }), 5_000);
      await homeReady(page, see);
      return;
    }
    await page.goBack({ timeout: 5_000 }).catch(() => undefined);
    await page.waitForTimeout(300);
  }
  throw new Error('could not get back to Home');
}
