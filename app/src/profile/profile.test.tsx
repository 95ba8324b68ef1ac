/*
 * Browser tests that render the Profile and Puk screens inside the app, click through them and
 * read what reached the fake platform: opened links, overlays, toasts, preferences and exit calls.
 * The PUK answers come from one sandbox shared by the tests, and injectFault makes it fail, stall
 * or answer with a chosen body. A fault has to be planted before the request it is meant for. The
 * sandbox is reset before each test and the rendered app unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Profile } from './profile';
import { Puk } from './puk';
import { unmountAll } from '../platform/testHost';
import { screens } from '../screens';
import { settings } from '../settings';
import { injectFault, renderApp, sandboxControl, topScreen } from '../testing/render';
import type { RenderedApp } from '../testing/render';
import { fileSandbox } from '../testing/sandbox';

const sandbox = await fileSandbox();

// The arrow returns the call's result, so Vitest waits for a returned promise before the test
// starts. With braces and no return, a late reset could overlap with the fault a test plants.
beforeEach(() => sandboxControl(sandbox, '/sandbox/reset'));
afterEach(() => unmountAll());

const button = (name: string | RegExp) => page.getByRole('button', { name });

describe('Profile', () => {
  it('shows the heading, both sections, and an empty subtitle line under "My PUK"', async () => {
    renderApp(<Profile title="Self Service" />);
    await expect.element(page.getByRole('heading', { name: 'Self Service' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'My Sim Card' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'General' })).toBeVisible();
    const general = page.getByRole('list', { name: 'General' }).getByRole('button');
    // Whole texts are compared, so a subtitle with text in one of these rows would fail too:
    // textContent would join it to the title.
    expect(general.elements().map((b) => b.textContent)).toEqual([
      'Help',
      'About',
      'Privacy Policy',
      'Terms and Conditions',
    ]);
    const puk = button('My PUK').element();
    const subtitle = puk.querySelector('.q-profile-row-subtitle') as HTMLElement;
    expect(subtitle.textContent).toBe('');
    // The subtitle line keeps its room even with no text. Only real layout can show this, so the
    // check needs a browser.
    expect(subtitle.getBoundingClientRect().height).toBeGreaterThan(0);
  });

  // The paths are written out again instead of imported from the component, so a changed link or a
  // swapped row order there fails here.
  it.each([
    ['About', '/about/'],
    ['Privacy Policy', '/Vandr-Privacy-Statement.htm'],
    ['Terms and Conditions', '/consolidated-terms.pdf'],
  ])('"%s" opens exactly its page of the website over https', async (row, path) => {
    const app = renderApp(<Profile title="Self Service" />);
    await button(row).click();
    // The tap starts the launch without awaiting it, hence the poll. Comparing the whole list also
    // proves that nothing else was opened.
    await expect.poll(() => app.fake.launcher.opened).toEqual([`https://${settings.websiteHost}${path}`]);
  });

  it('"Help" opens the help chat, not a web page; without the app it says so', async () => {
    const app = renderApp(<Profile title="Self Service" />, { launcher: { failOpen: ['whatsapp:'] } });
    await button('Help').click();
    await expect.poll(() => app.fake.errorOverlays()).toEqual(['WhatsApp is not installed.']);
    // A single attempt, to the app's own scheme, rules out a fallback to a web page after the
    // failure.
    expect(app.fake.launcher.openCalls).toHaveLength(1);
    expect(app.fake.launcher.openCalls[0]).toMatch(/^whatsapp:\/\/send\?phone=/);
  });

  it('a page that cannot be opened shows nothing', async () => {
    const app = renderApp(<Profile title="Self Service" />, { launcher: { canOpen: [] } });
    await button('About').click();
    // The checks below are about absence and would pass before the tap had any effect, so the test
    // first waits until the launcher has been asked.
    await expect.poll(() => app.fake.launcher.asked).toHaveLength(1);
    expect(app.fake.launcher.opened).toEqual([]);
    expect(app.fake.toasts()).toEqual([]);
    expect(app.fake.errorOverlays()).toEqual([]);
  });

  it('"My PUK" opens the PUK screen and its back arrow returns here; "Logout" asks the platform to close', async () => {
    const app = renderApp(<Profile title="Self Service" />, { preferences: { msisdn: '26663000000' } });
    await button('My PUK').click();
    // Profile names the screen only by the string 'Puk'; comparing with the registry entry proves
    // that the name leads to the right component.
    expect(topScreen(app).type).toBe(screens.Puk);
    await expect.element(page.getByRole('heading', { name: 'My PUK' })).toBeVisible();
    await button('Back').click();
    await expect.element(page.getByRole('heading', { name: 'Self Service' })).toBeVisible();
    // Depth 1 is the root alone: the arrow popped the PUK screen instead of pushing a second
    // Profile.
    expect(app.navigator.depth).toBe(1);

    await button('Logout').click();
    expect(app.fake.appExit.calls).toBe(1);
    // Logout leaves the stored number in place. The whole store is compared, so a removed, changed
    // or added entry would fail.
    expect([...app.fake.preferences.values]).toEqual([['msisdn', '26663000000']]);
  });
});

describe('Puk', () => {
  const rows = () => page.getByRole('list', { name: 'PUK codes' }).getByRole('listitem');
  // Label and code sit in adjacent spans, so textContent joins them without a gap: label "PUK1"
  // with code "17364028" reads "PUK117364028".
  const rowTexts = () =>
    rows()
      .elements()
      .map((r) => r.textContent);

  // The plain paragraph is the root, which gives Back a screen to return to. The number is set
  // before the push because Puk reads it from the model while rendering.
  function openPuk(msisdn: string): RenderedApp {
    const app = renderApp(<p>profile</p>);
    app.services.responseModel.setmsisdn(msisdn);
    app.navigator.pushElement(<Puk />);
    return app;
  }

  // This number ends in 1 and gets other codes than the one ending in 0 used further down, which
  // shows that the model's number really reaches the request.
  it('asks for the number of the response model and shows its two codes in order', async () => {
    openPuk('26663000001');
    await expect.poll(rowTexts).toEqual(['PUK117364028', 'PUK255290814']);
  });

  // In the last case two members make two rows; the second row looks for "PUK2", finds nothing and
  // shows its label alone.
  it.each([
    ['an empty object gives no rows', '{}', []],
    [
      'rows follow the member count, labelled by position',
      '{"PUK2":"2222","PUK1":"1111","PUK3":"3333"}',
      ['PUK11111', 'PUK22222', 'PUK33333'],
    ],
    [
      'a member under another name still counts, its key has no code',
      '{"PUK1":"1111","extra":"x"}',
      ['PUK11111', 'PUK2'],
    ],
  ])('%s', async (_name, body, shown) => {
    await injectFault(sandbox, { path: '/myquorin/puk', body });
    openPuk('26663000000');
    // The list appears only once the answer is in, so the rows can be read once without polling.
    // With no rows it may have no size, so presence is checked, not visibility.
    await expect.element(page.getByRole('list', { name: 'PUK codes' })).toBeInTheDocument();
    expect(rowTexts()).toEqual(shown);
  });

  it.each([
    ['no connection', { drop: true }, /^Error: .+/],
    ['an answer that is not JSON', { body: 'not json' }, /^Error: .*JSON/],
    ['a list instead of an object', { body: '["12345678"]' }, /^Error: The PUK answer is not an object$/],
    // The sandbox's own error answer is JSON; read as codes it would draw a row "PUK1" with none.
    ['an error status with a JSON body', { status: 500 }, /^Error: Failed to load PUK codes$/],
    [
      'an error status with codes in its body',
      { status: 404, body: '{"PUK1":"1"}' },
      /^Error: Failed to load PUK codes$/,
    ],
    ['a connection that never answers', { hang: true }, /^Error: The connection timed out$/],
  ])('%s shows "Error: " and the error text; back still works', async (_name, broken, text) => {
    await injectFault(sandbox, { path: '/myquorin/puk', ...broken });
    const app = openPuk('26663000000');
    // The case that never answers shows its text only when the request is given up, so this wait
    // is set to 10 seconds.
    await expect.element(page.getByText(text), { timeout: 10_000 }).toBeVisible();
    expect(page.getByRole('listitem').elements()).toEqual([]);
    await button('Back').click();
    expect(app.navigator.depth).toBe(1);
  });

  it('a late answer after leaving is shown nowhere', async () => {
    await injectFault(sandbox, { path: '/myquorin/puk', delayMs: 400 });
    const app = openPuk('26663000000');
    await button('Back').click();
    // The answer is held back 400 ms and this waits 700 ms, so the check for its first code runs
    // after the answer was due.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(app.navigator.depth).toBe(1);
    await expect.element(page.getByText('48213976')).not.toBeInTheDocument();
  });

  it('asks again when the palette flips while it is open', async () => {
    const app = openPuk('26663000000');
    await expect.poll(rowTexts).toEqual(['PUK148213976', 'PUK290517342']);
    // Planted only after the first codes are on screen, so the new code can come from nowhere but
    // a second request.
    await injectFault(sandbox, { path: '/myquorin/puk', body: '{"PUK1":"99990000"}' });
    app.services.notifire.setIsDark(true);
    await expect.poll(rowTexts).toEqual(['PUK199990000']);
  });
});
