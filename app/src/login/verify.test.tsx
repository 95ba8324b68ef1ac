/*
 * These tests drive the Verify screen against the sandbox, with real codes where a sign-in must
 * succeed. A code is requested directly from the backend and read from its outbox, then typed or
 * handed over by a stubbed credentials API. Success shows as a second screen on the navigator and
 * the number in appValues.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Verify } from './verify';
import { appValues } from '../appValues';
import { unmountAll } from '../platform/testHost';
import { injectFault, renderApp, sandboxControl } from '../testing/render';
import { fileSandbox } from '../testing/sandbox';

const sandbox = await fileSandbox();
const MSISDN = '26663000001';

async function sendCode(): Promise<string> {
  await fetch(`${sandbox}/myquorin/sendotp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ msisdn: MSISDN }),
  });
  const messages = (await (await fetch(`${sandbox}/sandbox/outbox?msisdn=${MSISDN}`)).json()) as { text: string }[];
  // Takes the newest message and the four digits after its final '#': a text ending in '#1234'
  // gives '1234'.
  return /#(\d{4})\s*$/.exec(messages[messages.length - 1]!.text)![1]!;
}

function renderVerify() {
  const app = renderApp(<Verify />);
  // Verify reads the model again when it verifies, so the number counts even though it is set
  // after rendering.
  app.services.responseModel.setmsisdn(MSISDN);
  return app;
}

const codeField = () => page.getByRole('textbox', { name: 'Verification code' });

beforeEach(() => sandboxControl(sandbox, '/sandbox/reset'));
afterEach(() => {
  unmountAll();
  vi.unstubAllGlobals();
  // This value lives in a module and outlasts the unmounted screen; left set, it could make a
  // later sign-in check pass by itself.
  appValues.signedInMsisdn = '';
});

describe('Verify', () => {
  it('the fourth digit verifies at once and signs in with the number being signed in', async () => {
    const code = await sendCode();
    const app = renderVerify();
    // Filling all four digits is one change of length 4, which starts the verification without a
    // tap on the button.
    await codeField().fill(code);
    await expect.poll(() => app.navigator.depth).toBe(2);
    expect(appValues.signedInMsisdn).toBe(MSISDN);
    expect(app.fake.progressDepth()).toBe(0);
  });

  it('the code field offers the browser its one-time-code autofill and the numeric keypad', async () => {
    renderVerify();
    await expect.element(codeField()).toHaveAttribute('autocomplete', 'one-time-code');
    await expect.element(codeField()).toHaveAttribute('inputmode', 'numeric');
    await expect.element(codeField()).toHaveAttribute('maxlength', '4');
  });

  it('a code the browser reads from the SMS fills the boxes and verifies as if typed', async () => {
    const code = await sendCode();
    const requests: CredentialRequestOptions[] = [];
    // The screen only looks for the name OTPCredential on window, so an empty class is enough. It
    // must be there before rendering, because the effect that asks for the code runs on mount.
    vi.stubGlobal('OTPCredential', class {});
    vi.spyOn(navigator.credentials, 'get').mockImplementation((options) => {
      requests.push(options!);
      return Promise.resolve({ code } as unknown as Credential);
    });
    const app = renderVerify();
    await expect.poll(() => app.navigator.depth).toBe(2);
    expect(appValues.signedInMsisdn).toBe(MSISDN);
    expect(requests[0]).toMatchObject({ otp: { transport: ['sms'] } });
  });

  it('leaving the screen aborts the pending code request', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal('OTPCredential', class {});
    vi.spyOn(navigator.credentials, 'get').mockImplementation((options) => {
      signal = options?.signal ?? undefined;
      // A promise that never settles keeps the request pending, so only leaving the screen can end
      // it.
      return new Promise(() => undefined);
    });
    const app = renderVerify();
    await expect.poll(() => signal).toBeDefined();
    // Checked before unmounting too, so that the later true can only come from leaving.
    expect(signal!.aborted).toBe(false);
    app.unmount();
    expect(signal!.aborted).toBe(true);
  });

  it('a verification that gets no answer closes the indicator, says so and keeps the boxes', async () => {
    await injectFault(sandbox, { path: '/myquorin/verifyotp', drop: true, times: 1 });
    const app = renderVerify();
    // Any four digits will do, as the dropped request never brings a verdict.
    await codeField().fill('1234');
    await expect
      .poll(() => app.fake.toasts())
      .toEqual(['Could not reach Quorin. Check your connection and try again.']);
    expect(app.fake.progressDepth()).toBe(0);
    // The boxes are emptied only when a verdict refuses the code; without an answer the digits
    // stay for another try with the button.
    await expect.element(codeField()).toHaveValue('1234');
    expect(app.navigator.depth).toBe(1);
  });
});
