/*
 * Runs the loyalty screen in a browser against a sandbox server whose state is reset before each
 * test. A test picks its member by setting the signed-in number, or arms a fault so that the next
 * loyalty request meets a chosen body, status, delay or silence. Results are read from the page,
 * from the toasts and navigator of the rendered app, and from the sandbox's own record, so a
 * change of membership can be checked on both sides. A fault has to be armed before the request it
 * is meant for, because loading the record and changing it use the same path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { LoyaltyPointsWidget } from './loyalty';
import { appValues } from '../../appValues';
import { unmountAll } from '../../platform/testHost';
import { screens } from '../../screens';
import { injectFault, renderApp, sandboxControl, topScreen } from '../../testing/render';
import { fileSandbox } from '../../testing/sandbox';
import { sandboxData } from '../../testing/sandboxData';

const sandbox = await fileSandbox();

beforeEach(async () => {
  await sandboxControl(sandbox, '/sandbox/reset');
  // The number lives in a shared module value, so it is set back here for tests that changed it.
  // This member starts active with 1250 points; the numbers ending in 1 and 2 further down are an
  // inactive member and one who never joined.
  appValues.signedInMsisdn = '26663000000';
});
// Without this the next test's locators could also find the elements of the app before it.
afterEach(() => unmountAll());

const byTestId = (id: string) => page.getByTestId(id);
const button = (name: string) => page.getByRole('button', { name, exact: true });
const dialog = (name: string) => page.getByRole('alertdialog', { name });

/** The next status request gets this body instead of the sandbox's own record. */
const answerWith = (body: string) => injectFault(sandbox, { path: '/myquorin/zelpo', body });

const { loyaltyRecord } = sandboxData(sandbox);

async function shownRecord() {
  // The test ids are drawn only with a loaded record. Waiting for one of them first lets the plain
  // `element()` reads below run, which do not wait by themselves.
  await expect.element(byTestId('loyalty-status')).toBeVisible();
  return {
    points: byTestId('loyalty-points').element().textContent,
    status: byTestId('loyalty-status').element().textContent,
    dateLabel: byTestId('loyalty-date-label').element().textContent,
    date: byTestId('loyalty-date').element().textContent,
  };
}

describe('LoyaltyPointsWidget', () => {
  // The columns are the case name, the raw body, the status text, the date label and the label of
  // the second button. The missing status and the number 1 must end alike, since neither equals
  // the text "1" or "0".
  it.each([
    ['"1"', '{"Status":"1","TotalPoint":120,"OptinDate":"12-03-2024"}', 'Active', 'Date opted in', 'Opt Out'],
    ['"0"', '{"Status":"0","TotalPoint":120,"OptinDate":"12-03-2024"}', 'Not Active', 'Last activity date', 'Opt In'],
    ['missing', '{"TotalPoint":120,"OptinDate":"12-03-2024"}', 'Not opted in', 'Last activity date', 'Opt In'],
    [
      'the number 1',
      '{"Status":1,"TotalPoint":120,"OptinDate":"12-03-2024"}',
      'Not opted in',
      'Last activity date',
      'Opt In',
    ],
  ])('"Status" %s', async (_case, body, status, dateLabel, second) => {
    // Armed before rendering, because the widget asks for its record as it mounts.
    await answerWith(body);
    renderApp(<LoyaltyPointsWidget />);
    expect(await shownRecord()).toEqual({ points: '120', status, dateLabel, date: '12-03-2024' });
    await expect.element(page.getByRole('heading', { name: 'Zelpo Loyalty Program' })).toBeVisible();
    await expect.element(page.getByText('Points', { exact: true })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Activities' })).toBeVisible();
    await expect.element(button(second)).toBeVisible();
    // One button serves both directions, so the opposite label has to be absent: where "Opt Out"
    // is expected, "Opt In" is looked for here.
    await expect.element(button(second === 'Opt In' ? 'Opt Out' : 'Opt In')).not.toBeInTheDocument();
  });

  it('"Redeem Points" opens the redeem screen for an active member and nothing otherwise', async () => {
    const member = renderApp(<LoyaltyPointsWidget />);
    await expect.element(byTestId('loyalty-status')).toHaveTextContent('Active');
    await button('Redeem Points').click();
    // The widget itself counts as 1, so an opened redeem screen makes 2.
    await expect.poll(() => member.navigator.depth).toBe(2);
    const top = topScreen(member);
    expect(top.type).toBe(screens.BuyBundles);
    expect(top.props).toEqual({ title: 'Redeem Points', mode: '2' });
    // The first app has to go before the second is drawn, or each locator would match two
    // elements.
    unmountAll();

    appValues.signedInMsisdn = '26663000001';
    const inactive = renderApp(<LoyaltyPointsWidget />);
    await expect.element(byTestId('loyalty-status')).toHaveTextContent('Not Active');
    // A plain DOM click: the button is marked disabled for assistive technology, which a user-style click honours.
    (button('Redeem Points').element() as HTMLElement).click();
    // Nothing announces that a push did not happen, so the test gives a wrong one 100 ms to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(inactive.navigator.depth).toBe(1);
  });

  // All four are valid JSON without a record in them. They have to be read as null, which the
  // widget words differently from a failed load.
  it.each([
    ['an empty object', '{}'],
    ['an empty list', '[]'],
    ['an empty text', '""'],
    ['null', 'null'],
  ])('%s answer shows "No data available"', async (_case, body) => {
    await answerWith(body);
    renderApp(<LoyaltyPointsWidget />);
    await expect.element(page.getByText('No data available', { exact: true })).toBeVisible();
    await expect.element(button('Redeem Points')).not.toBeInTheDocument();
  });

  // Each of these has to end as a failed load. A list with something in it and a bare number are
  // malformed, unlike the empty list above, which counts as no data.
  it.each([
    ['no connection', { drop: true }],
    ['an answer that is not JSON', { body: '<html>busy</html>' }],
    ['a list where the record belongs', { body: '[{"Status":"1"}]' }],
    ['a bare number', { body: '42' }],
    // The sandbox's own error answer is JSON: read as a record it would say "Not opted in".
    ['an error status with a JSON body', { status: 500 }],
    ['an error status with a body shaped like a record', { status: 503, body: '{"Status":"0","TotalPoint":0}' }],
    ['a connection that never answers', { hang: true }],
  ])('%s shows the error text', async (_case, fault) => {
    await injectFault(sandbox, { path: '/myquorin/zelpo', ...fault });
    renderApp(<LoyaltyPointsWidget />);
    // The longer timeout is for the hanging connection, which fails only when the client's own
    // time limit ends it.
    await expect.element(page.getByText('Error: Unexpected error', { exact: true }), { timeout: 10_000 }).toBeVisible();
    // Without a record the direction of a change is unknown, so no opt button may be offered.
    await expect.element(button('Opt In')).not.toBeInTheDocument();
  });

  it('opting out asks first, ignores a tap outside and shows the record as the sandbox now has it', async () => {
    const app = renderApp(<LoyaltyPointsWidget />);
    expect(await shownRecord()).toMatchObject({ points: '1250', status: 'Active', dateLabel: 'Date opted in' });

    await button('Opt Out').click();
    const ask = dialog('Opt-Out');
    await expect.element(ask).toHaveAccessibleDescription('Opting out will reset your points to 0. Are you sure?');
    const actions = ask
      .getByRole('button')
      .all()
      .map((b) => b.element().textContent);
    expect(actions).toEqual(['Cancel', 'Confirm']);

    // The backdrop is taken to be the alert's parent element. The click goes 8 pixels in from its
    // corner, because the default point, the centre, could land on the alert itself.
    const backdrop = ask.element().parentElement as HTMLElement;
    await page.elementLocator(backdrop).click({ position: { x: 8, y: 8 } });
    await expect.element(ask).toBeVisible();

    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(ask).not.toBeInTheDocument();
    // Asks the sandbox and not the screen, which shows that Cancel sent no change.
    expect((await loyaltyRecord('26663000000')).Status).toBe('1');

    await button('Opt Out').click();
    await dialog('Opt-Out').getByRole('button', { name: 'Confirm' }).click();
    await expect.element(dialog('Opt-Out')).not.toBeInTheDocument();
    await expect.poll(() => app.fake.toasts()).toEqual(['Thank you for participating in the Zelpo Loyalty Program.']);
    // The expected date is the one the sandbox holds after the change, so the check does not
    // depend on the day it runs.
    const now = await loyaltyRecord('26663000000');
    // The dialog toasts before it starts the reload, so the old record can still be on screen when
    // the toast is seen. This waits for the new one before the whole record is compared.
    await expect.element(byTestId('loyalty-status')).toHaveTextContent('Not Active');
    expect(await shownRecord()).toEqual({
      points: '0',
      status: 'Not Active',
      dateLabel: 'Last activity date',
      date: now.OptinDate,
    });
    await expect.element(button('Opt In')).toBeVisible();
  });

  it('opting in from never having joined makes an active member', async () => {
    appValues.signedInMsisdn = '26663000002';
    const app = renderApp(<LoyaltyPointsWidget />);
    expect(await shownRecord()).toMatchObject({ status: 'Not opted in' });
    await button('Opt In').click();
    await expect
      .element(dialog('Opt-In'))
      .toHaveAccessibleDescription('Your are about to register into Zelpo Loyality Program.');
    await dialog('Opt-In').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => app.fake.toasts()).toEqual(['Welcome to Zelpo Loyalty Program.']);
    await expect.element(byTestId('loyalty-status')).toHaveTextContent('Active');
    expect(await shownRecord()).toMatchObject({ status: 'Active', dateLabel: 'Date opted in' });
    await expect.element(button('Opt Out')).toBeVisible();
    expect((await loyaltyRecord('26663000002')).Status).toBe('1');
  });

  // The third case carries a body that would read as a finished opt-out; the status 500 has to
  // decide, not the body.
  it.each([
    ['no connection', { drop: true }],
    ['an error status with a JSON body', { status: 500 }],
    ['an error status with a body that reads as done', { status: 500, body: '{"Status":"0"}' }],
    ['a connection that never answers', { hang: true }],
  ])('a failed opt request (%s) keeps the dialog open without a toast; Cancel still closes it', async (_n, fault) => {
    const app = renderApp(<LoyaltyPointsWidget />);
    await expect.element(byTestId('loyalty-status')).toHaveTextContent('Active');
    await button('Opt Out').click();
    // Armed only now: the first load uses the same path and would have used the fault up.
    await injectFault(sandbox, { path: '/myquorin/zelpo', ...fault });
    const confirm = dialog('Opt-Out').getByRole('button', { name: 'Confirm' });
    await confirm.click();
    // The request is out once the fault is used up, and has run its course when Confirm is no longer busy.
    await expect.poll(async () => (await (await fetch(`${sandbox}/sandbox/faults`)).json()) as unknown[]).toEqual([]);
    await expect.element(confirm, { timeout: 10_000 }).toHaveAttribute('aria-busy', 'false');
    // Leaves time for a late close or toast, which would break the checks that follow.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await expect.element(dialog('Opt-Out')).toBeVisible();
    expect(app.fake.toasts()).toEqual([]);
    expect(await shownRecord()).toMatchObject({ points: '1250', status: 'Active' });

    await dialog('Opt-Out').getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog('Opt-Out')).not.toBeInTheDocument();
    expect(app.fake.toasts()).toEqual([]);
  });

  it('a second Confirm while the first request runs sends nothing more', async () => {
    // An inactive member is needed here, since the test starts from the "Opt In" button.
    appValues.signedInMsisdn = '26663000001';
    const app = renderApp(<LoyaltyPointsWidget />);
    await expect.element(byTestId('loyalty-status')).toHaveTextContent('Not Active');
    await button('Opt In').click();
    // Holding the answer for 600 ms keeps the first request running while the second tap arrives.
    await injectFault(sandbox, { path: '/myquorin/zelpo', delayMs: 600 });
    const confirm = dialog('Opt-In').getByRole('button', { name: 'Confirm' });
    await confirm.click();
    // The second tap lands at once, as a plain DOM click: a user-style click on a busy machine can take longer
    // than the answer, and then finds the dialog already closed.
    (confirm.element() as HTMLElement).click();
    await expect.poll(() => app.fake.toasts()).toEqual(['Welcome to Zelpo Loyalty Program.']);
    await expect.element(byTestId('loyalty-status')).toHaveTextContent('Active');
    // Long enough for the held first answer too: a repeated request goes through at once and toasts first.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(app.fake.toasts()).toHaveLength(1);
  });

  it('the back arrow closes the screen', async () => {
    // A plain screen lies underneath, so that closing the widget takes the depth from 2 to 1 and
    // leaves something to see.
    const app = renderApp(<p>below</p>);
    app.navigator.pushElement(<LoyaltyPointsWidget />);
    await button('Back').click();
    await expect.poll(() => app.navigator.depth).toBe(1);
    await expect.element(page.getByText('below')).toBeVisible();
  });
});

describe('LoyaltyPointsWidget in dark mode', () => {
  it('keeps its light colours when dark mode is switched on', async () => {
    const app = renderApp(<LoyaltyPointsWidget />);
    await expect.element(byTestId('loyalty-status')).toBeVisible();
    // A function, so the same four elements can be measured before and after the switch.
    const colours = () =>
      [
        document.querySelector('.q-loyalty'),
        document.querySelector('.q-loyalty-bar'),
        document.querySelector('.q-loyalty-date'),
        byTestId('loyalty-date-label').element(),
      ].map((node) => {
        const style = getComputedStyle(node as Element);
        return [style.backgroundColor, style.color];
      });
    const light = colours();
    app.services.notifire.setIsDark(true);
    // Confirms that the theme really changed; equal colours would prove nothing if it had not.
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(colours()).toEqual(light);
    // Index 2 is the date panel and index 0 its background. Fixing it to white keeps two equal but
    // wrong readings from passing.
    expect(light[2]![0]).toBe('rgb(255, 255, 255)');
  });
});
