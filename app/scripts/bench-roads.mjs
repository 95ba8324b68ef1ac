// The main roads as single taps, for the tap walk and the long walk. Each step is one tap on a control the
// subscriber sees (found by its text or role) and a wait for the screen that tap asks for: its heading, its
// rows or its sliders, not merely the next frame. Every road starts and ends on Home, so they can repeat.
import { bar, homeReady, onTop, tapOn } from './bench-page.mjs';

const WAIT = 30_000;
const seen = (locator) => locator.first().waitFor({ timeout: WAIT });
const heading = (page, name) => seen(onTop(page).getByRole('heading', { name, exact: true }));
const button = (page, name) => onTop(page).getByRole('button', { name, exact: typeof name === 'string' });
const price = /^M\d+\.00$/;

/** The bar's page button of the shell on top; it waits for the page's heading, and for the bar to say so. */
function shellPage(name, pageHeading) {
  return [
    `bar: ${name}`,
    (page) => onTop(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name }),
    async (page) => {
      await seen(bar(page).getByRole('button', { name, pressed: true }));
      if (pageHeading) await heading(page, pageHeading);
      else await homeReady(page, WAIT);
    },
  ];
}

const back = (name, shown) => [name, (page) => button(page, 'Back'), shown];
const tabPanelRows = (page, tab) => seen(onTop(page).getByRole('tabpanel', { name: tab }).getByText(price));
const diyPanel = (page, tab) => seen(onTop(page).getByRole('region', { name: tab }).getByRole('slider'));
const homeService = (page, name) =>
  onTop(page)
    .getByRole('list', { name: 'Services' })
    .getByRole('button', { name: new RegExp(`^${name}`) });
const category = (name, title) => [
  `Buy bundles: ${name}`,
  (page) => button(page, new RegExp(`^${name} `)),
  async (page) => {
    await heading(page, title);
    await tabPanelRows(page, 'Daily');
  },
];
const periodTab = (tab) => [
  `bundle tabs: ${tab}`,
  (page) => onTop(page).getByRole('tab', { name: tab, exact: true }),
  (page) => tabPanelRows(page, tab),
];
const segment = (name, shown) => [
  `segment: ${name}`,
  (page) => onTop(page).getByRole('tabpanel', { name: 'Daily' }).getByRole('tab', { name, exact: true }),
  shown,
];
const numberField = (page) =>
  onTop(page).getByRole('tabpanel', { name: 'Daily' }).getByRole('textbox', { name: 'Enter phone number' });

/** [road, steps]; a step is [name, the control to tap, a wait for what it opens]. 36 steps in all. */
export const roads = [
  [
    "the shell's pages and PUK",
    [
      shellPage('Discover', 'Discover Services'),
      shellPage('Transactions', 'Transactions'),
      shellPage('Profile', 'Self Service'),
      ['Profile: My PUK', (page) => button(page, /^My PUK/), (page) => seen(onTop(page).getByText('PUK1'))],
      back('PUK: back', (page) => heading(page, 'Self Service')),
      shellPage('Home'),
    ],
  ],
  [
    'balances',
    [
      ['Home: Data tile', (page) => button(page, 'Data'), (page) => heading(page, 'Balances')],
      // The tile replaces the balances screen with a fresh one once the list has come.
      [
        'Balances: SMS tile',
        (page) => button(page, 'SMS'),
        (page) => seen(onTop(page).getByRole('list', { name: 'Balance list' }).getByText(/SMS/)),
      ],
      back('Balances: back', (page) => homeReady(page, WAIT)),
    ],
  ],
  [
    'bundles',
    [
      ['Home: Buy bundles', (page) => homeService(page, 'Buy bundles'), (page) => heading(page, 'Buy bundles')],
      category('Data', 'Data Bundles'),
      periodTab('Weekly'),
      periodTab('Monthly'),
      periodTab('Daily'),
      segment('Others', (page) => seen(numberField(page))),
      segment('My Phone', (page) => numberField(page).waitFor({ state: 'detached', timeout: WAIT })),
      back('Data Bundles: back', (page) => heading(page, 'Buy bundles')),
      category('Calling', 'Calling Bundles'),
      back('Calling Bundles: back', (page) => heading(page, 'Buy bundles')),
      category('Social Media Bundles', 'Social Media Bundles'),
      back('Social Media Bundles: back', (page) => heading(page, 'Buy bundles')),
      back('Buy bundles: back', (page) => homeReady(page, WAIT)),
    ],
  ],
  [
    'DIY',
    [
      [
        'Home: Build your Bundle',
        (page) => homeService(page, 'Build your Bundle'),
        async (page) => {
          await heading(page, 'Build your bundles');
          await diyPanel(page, 'Daily');
        },
      ],
      [
        'DIY: Weekly',
        (page) => onTop(page).getByRole('tab', { name: 'Weekly', exact: true }),
        (page) => diyPanel(page, 'Weekly'),
      ],
      [
        'DIY: Monthly',
        (page) => onTop(page).getByRole('tab', { name: 'Monthly', exact: true }),
        (page) => diyPanel(page, 'Monthly'),
      ],
      back('DIY: back', (page) => homeReady(page, WAIT)),
    ],
  ],
  [
    'Discover and Zelpo',
    [
      ['Home: See all', (page) => button(page, 'See all'), (page) => heading(page, 'Discover Services')],
      [
        'Discover: Zelpo',
        (page) => button(page, 'Zelpo'),
        (page) => seen(onTop(page).getByText('Zelpo Loyalty Program')),
      ],
      back('Zelpo: back', (page) => heading(page, 'Discover Services')),
      back('Discover: back', (page) => homeReady(page, WAIT)),
    ],
  ],
  [
    'unlimited data',
    [
      [
        'Home: Unlimited Data',
        (page) => homeService(page, 'Unlimited Data'),
        (page) => seen(onTop(page).getByText('M499.00 Unlimited Data')),
      ],
      back('Unlimited Data: back', (page) => homeReady(page, WAIT)),
    ],
  ],
  [
    'fresh shells',
    [
      shellPage('Transactions', 'Transactions'),
      back('Transactions: back (fresh shell)', (page) => homeReady(page, WAIT)),
      ['Home: Data tile', (page) => button(page, 'Data'), (page) => heading(page, 'Balances')],
      ['Balances: home icon (fresh shell)', (page) => button(page, 'Home'), (page) => homeReady(page, WAIT)],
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
      await homeReady(page, WAIT);
      return;
    }
    await page.goBack({ timeout: 5_000 }).catch(() => undefined);
    await page.waitForTimeout(300);
  }
  throw new Error('could not get back to Home');
}
