import { expect, test, type Page } from '@playwright/test';
import {
  clearFaults,
  codeField,
  DEMO_LOCAL,
  DEMO_MSISDN,
  injectFault,
  latestCode,
  onTop,
  openLogin,
  phoneField,
  resetSandbox,
  signInToHome,
  transactions,
} from '../support/app';

// Every call of the app meets each way a network and a server fail: the screen that made it says so in its
// written text (or a short clear message), is never left blank, never keeps a spinner up, and a purchase is
// never made twice. A call that never answers, or answers only after the app's time limit (short in this
// build), ends at that limit as a lost connection; one that is slow but within it still shows its content.

test.describe.configure({ mode: 'parallel' });

type Kind =
  | 'status 500'
  | 'not JSON'
  | 'wrong shape'
  | 'dropped connection'
  | 'never answers'
  | 'slower than the limit'
  | 'slow but within the limit';
const KINDS: Kind[] = [
  'status 500',
  'not JSON',
  'wrong shape',
  'dropped connection',
  'never answers',
  'slower than the limit',
  'slow but within the limit',
];
/** The time limit the end-to-end build is made with (3 s), written here so a build with another fails. */
const REQUEST_TIMEOUT_MS = 3_000;
/** The answer comes, but only after the app has given up on it. */
const TOO_SLOW_MS = REQUEST_TIMEOUT_MS + 2_000;
/** Slow enough to see the wait, well inside the limit. */
const SLOW_MS = 1_200;
/** Long enough for any call to have ended at the time limit, on a busy machine too. */
const ENDED_MS = REQUEST_TIMEOUT_MS + 7_000;
/** The kinds that end the call at the time limit rather than at once. */
const timesOut = (kind: Kind) => kind === 'never answers' || kind === 'slower than the limit';

function faultOf(kind: Kind, shape: string): Record<string, unknown> {
  switch (kind) {
    case 'status 500':
      // As a server in trouble answers: a status and a page, not the API's JSON.
      return { status: 500, body: 'Internal Server Error' };
    case 'not JSON':
      return { status: 200, body: '<html>Service Unavailable</html>' };
    case 'wrong shape':
      return { status: 200, body: shape };
    case 'dropped connection':
      return { drop: true };
    case 'never answers':
      return { hang: true };
    case 'slower than the limit':
      return { delayMs: TOO_SLOW_MS };
    case 'slow but within the limit':
      return { delayMs: SLOW_MS };
  }
}

async function arm(path: string, kind: Kind, shape: string): Promise<void> {
  await injectFault({ path: `/myquorin/${path}`, times: 1, ...faultOf(kind, shape) });
}

/** What holds after every failure: no modal progress indicator left up, and the screen on top shows something. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.q-progress')).toHaveCount(0, { timeout: ENDED_MS });
  const shown = await onTop(page).innerText();
  expect(shown.trim().length).toBeGreaterThan(0);
}

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/** Home is made anew when its page is selected again, so it loads again. */
async function reopenHome(page: Page): Promise<void> {
  await bar(page).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Self Service' })).toBeVisible();
  await bar(page).getByRole('button', { name: 'Home' }).click();
}

interface Case {
  /** The API path the screen calls. */
  path: string;
  /** A JSON answer of the wrong shape for this call. */
  shape: string;
  /** Brings the app to the point just before the call. */
  before: (page: Page) => Promise<void>;
  /** Makes the call and checks what the screen shows for `kind`. */
  run: (page: Page, kind: Kind) => Promise<void>;
  /** Back to where `run` can start again. */
  after?: (page: Page) => Promise<void>;
}

const cases: Record<string, Case> = {
  'userProfile (Home greeting)': {
    path: 'userprofile',
    shape: '{"custNameField":"not in a list"}',
    before: signInToHome,
    run: async (page, kind) => {
      await reopenHome(page);
      if (kind === 'slow but within the limit') {
        // The remembered name stands while the answer is on its way.
        await expect(page.getByText('Palesa Mokoena')).toBeVisible();
        return;
      }
      await expect(page.getByText('Error: Unexpected error')).toBeVisible();
    },
  },
  'balanceCheckSummary (Home balance card)': {
    path: 'balancesummary',
    shape: '{"BalanceSummaryList":"none"}',
    before: signInToHome,
    run: async (page, kind) => {
      await reopenHome(page);
      const card = page.getByRole('region', { name: 'Balances' });
      if (kind === 'slow but within the limit') {
        await expect(card.getByLabel('Loading')).toBeVisible();
        await expect(card.getByText('M250.50')).toBeVisible({ timeout: ENDED_MS });
        return;
      }
      await expect(card.getByText('Error: M0.00')).toBeVisible();
    },
  },
  'balanceCheckSummary (Data tile)': {
    path: 'balancesummary',
    shape: '[]',
    before: async (page) => {
      await signInToHome(page);
      await expect(page.getByRole('region', { name: 'Balances' }).getByText('M250.50')).toBeVisible();
    },
    run: async (page, kind) => {
      await page.getByRole('button', { name: 'Data', exact: true }).click();
      if (kind === 'slow but within the limit') {
        await expect(page.getByRole('heading', { name: 'Balances' })).toBeVisible({ timeout: ENDED_MS });
        return;
      }
      // A tap that meets an error simply ends: Home stays, nothing opens, not even once the answer is late.
      await page.waitForTimeout(timesOut(kind) ? REQUEST_TIMEOUT_MS + 1_500 : 1_000);
      await expect(page.getByRole('heading', { name: 'Balances' })).toHaveCount(0);
      await expect(bar(page)).toBeVisible();
    },
    after: async (page) => {
      if ((await page.getByRole('heading', { name: 'Balances' }).count()) > 0) await page.goBack();
      await expect(bar(page)).toBeVisible();
    },
  },
  'transactions (Transactions page)': {
    path: 'transactions',
    shape: '{"transactions":"none"}',
    before: signInToHome,
    run: async (page, kind) => {
      await bar(page).getByRole('button', { name: 'Transactions' }).click();
      if (kind === 'slow but within the limit') {
        await expect(page.getByLabel('Loading').first()).toBeVisible();
        return;
      }
      await expect(
        page.getByText('Error: Experiencing Technical error. Please check internet connection.').first(),
      ).toBeVisible();
    },
    after: async (page) => {
      await bar(page).getByRole('button', { name: 'Home' }).click();
    },
  },
  'puk (PUK screen)': {
    path: 'puk',
    shape: '"PUK1"',
    before: async (page) => {
      await signInToHome(page);
      await bar(page).getByRole('button', { name: 'Profile' }).click();
    },
    run: async (page, kind) => {
      await page.getByRole('button', { name: 'My PUK' }).click();
      await expect(page.getByRole('heading', { name: 'My PUK' })).toBeVisible();
      if (kind === 'slow but within the limit') {
        await expect(page.getByText('PUK1')).toBeVisible({ timeout: ENDED_MS });
        return;
      }
      if (kind === 'wrong shape') {
        // A bare text has no members, so no rows: the screen stays with its heading and its way back.
        await expect(page.getByRole('listitem')).toHaveCount(0);
        return;
      }
      await expect(page.getByText(/^Error: .+/)).toBeVisible({ timeout: ENDED_MS });
      // An error answer is no codes: never a row drawn from it.
      await expect(page.getByRole('listitem')).toHaveCount(0);
    },
    after: async (page) => {
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'Self Service' })).toBeVisible();
    },
  },
  'zelpo (loyalty screen)': {
    path: 'zelpo',
    shape: '[1, 2]',
    before: async (page) => {
      await signInToHome(page);
      await bar(page).getByRole('button', { name: 'Discover' }).click();
    },
    run: async (page, kind) => {
      await page.getByRole('button', { name: 'Zelpo', exact: true }).click();
      if (kind === 'slow but within the limit') {
        await expect(page.getByText('Zelpo Loyalty Program')).toBeVisible({ timeout: ENDED_MS });
        return;
      }
      await expect(page.getByText(/^(Error: Unexpected error|No data available)$/)).toBeVisible();
    },
    after: async (page) => {
      await page.goBack();
      await expect(bar(page)).toBeVisible();
    },
  },
  'bundleList (bundle list)': {
    path: 'getbundles',
    shape: '{"bundles":"none"}',
    before: async (page) => {
      await signInToHome(page);
      await page.getByRole('button', { name: /^Buy bundles / }).click();
    },
    run: async (page, kind) => {
      await page.getByRole('button', { name: /^Data / }).click();
      await expect(page.getByRole('heading', { name: 'Data Bundles' })).toBeVisible();
      if (kind === 'slow but within the limit') {
        await expect(page.getByRole('button', { name: /^50MB / })).toBeVisible({ timeout: ENDED_MS });
        return;
      }
      await expect(page.getByText('No bundles available.').first()).toBeVisible();
    },
    after: async (page) => {
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Buy bundles' })).toBeVisible();
    },
  },
  'bundleList (DIY builder)': {
    path: 'getbundles',
    shape: '{"bundles":"none"}',
    before: signInToHome,
    run: async (page, kind) => {
      await page.getByRole('button', { name: /^Build your Bundle/ }).click();
      await expect(page.getByRole('heading', { name: 'Build your bundles' })).toBeVisible();
      if (kind === 'slow but within the limit') {
        await expect(page.getByRole('region', { name: 'Daily' }).getByRole('slider').first()).toBeVisible({
          timeout: ENDED_MS,
        });
        return;
      }
      await expect(page.getByText('Error: Unexpected error').first()).toBeVisible();
    },
    after: async (page) => {
      await page.goBack();
      await expect(bar(page)).toBeVisible();
    },
  },
};

for (const [name, c] of Object.entries(cases)) {
  test(`${name}: every failure is shown and nothing hangs`, async ({ page }) => {
    test.setTimeout(120_000);
    await resetSandbox();
    await c.before(page);
    for (const kind of KINDS) {
      await test.step(kind, async () => {
        await arm(c.path, kind, c.shape);
        await c.run(page, kind);
        await settled(page);
        await clearFaults();
        await c.after?.(page);
      });
    }
  });
}

test('sign-in calls: every failure is shown, the indicator closes and the number is kept', async ({ page }) => {
  test.setTimeout(120_000);
  await resetSandbox();
  const signInKinds: [string, Kind, RegExp][] = [
    ['balancecheck', 'status 500', /Please enter correct Quorin phone number|could not read/],
    ['balancecheck', 'not JSON', /could not read/],
    ['balancecheck', 'wrong shape', /could not read/],
    ['balancecheck', 'dropped connection', /Could not reach Quorin/],
    ['sendotp', 'dropped connection', /Could not reach Quorin/],
    ['balancecheck', 'never answers', /Could not reach Quorin/],
    ['sendotp', 'never answers', /Could not reach Quorin/],
    ['sendotp', 'slower than the limit', /Could not reach Quorin/],
  ];
  await openLogin(page);
  for (const [path, kind, text] of signInKinds) {
    await test.step(`${path}: ${kind}`, async () => {
      await arm(path, kind, '[]');
      await phoneField(page).fill(DEMO_LOCAL);
      await page.getByRole('button', { name: 'Log In' }).click();
      await expect(page.getByText(text)).toBeVisible({ timeout: ENDED_MS });
      await settled(page);
      await expect(phoneField(page)).toHaveValue(DEMO_LOCAL);
      await clearFaults();
      // Let the toast go before the next case reads the screen.
      await expect(page.getByText(text)).toHaveCount(0, { timeout: 10_000 });
    });
  }

  // A slow answer keeps the indicator up while it is on its way, then goes on as usual.
  await arm('sendotp', 'slow but within the limit', '');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible({ timeout: ENDED_MS });
  await settled(page);

  for (const kind of ['status 500', 'dropped connection', 'never answers'] as const) {
    await test.step(`verifyotp: ${kind}`, async () => {
      await arm('verifyotp', kind, '');
      await codeField(page).fill(await latestCode(DEMO_MSISDN));
      await expect(page.getByText(/Please enter the correct OTP|Could not reach Quorin/)).toBeVisible({
        timeout: ENDED_MS,
      });
      await settled(page);
      await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
      await clearFaults();
    });
  }
});

/** Purchases the sandbox has recorded for the demo number, from its own transaction list. */
const purchases = async () => (await transactions(DEMO_MSISDN)).length;

test('purchaseBundles: a failed purchase is never reported as failed nor made twice', async ({ page }) => {
  test.setTimeout(120_000);
  await resetSandbox();
  await signInToHome(page);
  await page.getByRole('button', { name: /^Buy bundles / }).click();
  for (const kind of KINDS) {
    await test.step(kind, async () => {
      const before = await purchases();
      await page.getByRole('button', { name: /^Data / }).click();
      await arm('purchasebundle', kind, '[]');
      await page.getByRole('button', { name: /^50MB / }).click();
      const question = page.getByRole('alertdialog', { name: 'Confirmation' });
      const yes = question.getByRole('button', { name: 'Yes' });
      await yes.click();
      // A second tap while the purchase runs does nothing.
      await yes.click({ timeout: 1_000 }).catch(() => undefined);
      if (kind === 'slow but within the limit') {
        await expect(page.getByText('You have successfully purchased Daily 50MB')).toBeVisible({
          timeout: ENDED_MS,
        });
        await settled(page);
        expect(await purchases()).toBe(before + 1);
        await page.getByRole('button', { name: 'Done', exact: true }).click();
        return;
      }
      const notice = page.getByRole('alertdialog', { name: 'Purchase not confirmed' });
      await expect(notice).toBeVisible({ timeout: ENDED_MS });
      await expect(notice).toContainText('Transactions shows what went through.');
      await expect(page.getByText(/failed/i)).toHaveCount(0);
      await settled(page);
      await notice.getByRole('button', { name: 'Ok' }).click();
      if (kind === 'never answers') {
        // The one request is still held unserved; a second request would have gone through.
        expect(await purchases()).toBe(before);
      } else {
        // The status and dropped cases never reached the purchase; the unreadable answers, and the one that came
        // too late, may have: at most one. A second try would have been served at once.
        expect(await purchases()).toBeLessThanOrEqual(before + 1);
      }
      await clearFaults();
      // The tab screen closed itself with the notice.
      await expect(page.getByRole('heading', { name: 'Buy bundles' })).toBeVisible();
    });
  }
});

test('smsNotification: a purchase that went through ends on the confirmation whatever the notice meets', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await resetSandbox();
  await signInToHome(page);
  await page.getByRole('button', { name: /^Buy bundles / }).click();
  for (const kind of KINDS) {
    await test.step(kind, async () => {
      await page.getByRole('button', { name: /^Data / }).click();
      await arm('sendsms', kind, '[]');
      await page.getByRole('button', { name: /^50MB / }).click();
      await page.getByRole('alertdialog', { name: 'Confirmation' }).getByRole('button', { name: 'Yes' }).click();
      await expect(onTop(page).getByText('You have successfully purchased Daily 50MB')).toBeVisible({
        timeout: ENDED_MS,
      });
      // The notice call looks at no answer: only a notice that got none is worth a word.
      if (kind === 'dropped connection' || timesOut(kind)) {
        await expect(page.getByText('The purchase went through, but the SMS notice could not be sent.')).toBeVisible();
      }
      await settled(page);
      await clearFaults();
      await page.getByRole('button', { name: 'Buy bundles' }).click();
      await expect(page.getByRole('heading', { name: 'Buy bundles' })).toBeVisible();
    });
  }
});
