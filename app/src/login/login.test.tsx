/*
 * These tests drive the Login screen in a browser page against a sandbox backend and judge it by
 * what it leaves behind: stored number, toasts, progress indicator, navigator depth and the codes
 * sent. Faults are injected before the tap, so the chosen request meets them. The sandbox is
 * shared by the file and holds state, which is why it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Login } from './login';
import { unmountAll } from '../platform/testHost';
import { injectFault, renderApp, sandboxControl } from '../testing/render';
import { fileSandbox } from '../testing/sandbox';

const sandbox = await fileSandbox();

beforeEach(() => sandboxControl(sandbox, '/sandbox/reset'));
afterEach(() => unmountAll());

const field = () => page.getByRole('textbox', { name: 'Phone Number' });
const UNREACHABLE = 'Could not reach Quorin. Check your connection and try again.';
const UNREADABLE = 'Quorin sent an answer the app could not read. Try again later.';

describe('Login', () => {
  // The stored value carries the country code and the field drops it: '26663000000' loses its
  // first three characters and shows '63000000'.
  it.each([
    ['a stored number shows its eight local digits', { msisdn: '26663000000' }, '63000000'],
    ['nothing stored leaves the field empty', {}, ''],
  ])('%s', async (_name, preferences, shown) => {
    renderApp(<Login />, { preferences });
    await expect.element(field()).toHaveValue(shown);
    await expect.element(field()).toHaveAttribute('placeholder', 'Phone Number');
  });

  it('stores the number before the code is requested, so a failed request still keeps it', async () => {
    // Only the code request is dropped. The number check before it is answered normally, so the
    // flow gets past the store step and then fails.
    await injectFault(sandbox, { path: '/myquorin/sendotp', drop: true, times: 1 });
    const app = renderApp(<Login />);
    await field().fill('63000000');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect.poll(() => app.fake.toasts()).toEqual([UNREACHABLE]);
    expect(app.fake.preferences.values.get('msisdn')).toBe('26663000000');
    expect(app.fake.progressDepth()).toBe(0);
    // The model gets the number only after the code request succeeds, so here it is still empty
    // although the preference is already written.
    expect(app.services.responseModel.msisdn).toBe('');
    await expect.element(field()).toHaveValue('63000000');
    expect(app.navigator.depth).toBe(1);
  });

  it('a store that cannot save closes the indicator with the message and requests no code', async () => {
    const app = renderApp(<Login />);
    app.fake.preferences.failing = true;
    await field().fill('63000000');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect.poll(() => app.fake.toasts()).toEqual(['The phone could not store your number. Try again.']);
    expect(app.fake.progressDepth()).toBe(0);
    // The sandbox's own outbox shows that no code went out: the failed save throws before the code
    // request is reached.
    const outbox = (await (await fetch(`${sandbox}/sandbox/outbox?msisdn=26663000000`)).json()) as unknown[];
    expect(outbox).toEqual([]);
  });

  it('sends "266" and the text exactly as typed, and the toast is white on the accent colour', async () => {
    const app = renderApp(<Login />);
    // The prefix is added without looking at the text, so the number checked is '266+26663000000',
    // which is refused.
    await field().fill('+26663000000');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect.poll(() => app.fake.toasts()).toEqual(['Please enter correct Quorin phone number. eg 63000000']);
    const toast = app.fake.overlayLog.find((event) => event.kind === 'toast');
    expect(toast).toMatchObject({ options: { background: 'rgb(55, 64, 122)', color: 'rgb(255, 255, 255)' } });
    expect(app.fake.preferences.values.has('msisdn')).toBe(false);
  });

  // The second and third rows arrive with status 200, so the failure lies in reading them: '[]' is
  // valid JSON but not the expected shape. A dropped request has its own text.
  it.each([
    ['no answer', { drop: true }, UNREACHABLE],
    ['an answer that is not JSON', { status: 200, body: '<html>busy</html>' }, UNREADABLE],
    ['an answer of the wrong shape', { status: 200, body: '[]' }, UNREADABLE],
  ])('the number check meeting %s says so, closes the indicator and keeps the number', async (_name, fault, text) => {
    await injectFault(sandbox, { path: '/myquorin/balancecheck', times: 1, ...fault });
    const app = renderApp(<Login />);
    await field().fill('63000000');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect.poll(() => app.fake.toasts()).toEqual([text]);
    expect(app.fake.progressDepth()).toBe(0);
    await expect.element(field()).toHaveValue('63000000');
    // Depth 1 is Login alone; a pushed Verify would make it 2.
    expect(app.navigator.depth).toBe(1);
  });

  // The numbers sent are '266' and '2666300000'. The screen has no length check of its own, so the
  // refusal comes from the answer to the number check.
  it.each([
    ['nothing typed', ''],
    ['seven digits', '6300000'],
  ])(
    '%s: "266" + the text is refused by the number check, nothing is stored and no code is sent',
    async (_name, typed) => {
      const app = renderApp(<Login />);
      await field().fill(typed);
      await page.getByRole('button', { name: 'Log In' }).click();
      await expect.poll(() => app.fake.toasts()).toEqual(['Please enter correct Quorin phone number. eg 63000000']);
      expect(app.fake.preferences.values.has('msisdn')).toBe(false);
      expect(app.navigator.depth).toBe(1);
      const outbox = (await (await fetch(`${sandbox}/sandbox/outbox?msisdn=266${typed}`)).json()) as unknown[];
      expect(outbox).toEqual([]);
    },
  );
});
