/*
 * Checks in a real browser which overlay a system back or an Escape press closes, and when a press
 * gets through to the screens beneath. Tests start on two screens, so a navigator depth still at 2
 * proves that the overlays took the press. The promise each overlay returns is turned into a flag
 * by `watch`, which shows whether that overlay has closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { unmountAll } from './platform/testHost';
import { renderApp } from './testing/render';
import type { RenderedApp } from './testing/render';
import { PlainAlert } from './frame/plainAlert';
import { CallMe, topUpDialog } from './utils/popup';

afterEach(() => unmountAll());

const dialog = (name: string) => page.getByRole('dialog', { name });
const alert = (name: string) => page.getByRole('alertdialog', { name });

/** Two screens, so a back that reaches the navigator shows as one screen fewer. */
function twoScreens(): RenderedApp {
  const app = renderApp(<p>First screen</p>);
  app.navigator.pushElement(<p>Second screen</p>);
  return app;
}

/**
 * A promise can't be asked whether it has settled, so this keeps a flag. It flips a microtask
 * after the promise resolves, which is why tests poll for true.
 */
function watch(closing: Promise<void>) {
  const state = { closed: false };
  void closing.then(() => {
    state.closed = true;
  });
  return state;
}

const presses = [
  ['back', (app: RenderedApp) => app.fake.systemBack.press()],
  ['Escape', () => userEvent.keyboard('{Escape}')],
] as const;

describe.each(presses)('%s over the overlays', (how, press) => {
  it('closes one overlay per press, the topmost, a plain alert (which closed on Escape before) once', async () => {
    const app = twoScreens();
    const topUp = watch(topUpDialog(app.services));
    await expect.element(dialog('Top Up')).toBeVisible();
    const notice = watch(
      app.services.platform.overlays.showDialog((close) => (
        <PlainAlert title="Notice" close={close} actions={[{ label: 'OK', onClick: close }]}>
          <p>Over the top-up dialog.</p>
        </PlainAlert>
      )),
    );
    // Keyboard input goes to the focused element, so the alert must have focus before Escape is
    // pressed.
    await expect.element(alert('Notice')).toHaveFocus();

    await press(app);
    await expect.element(alert('Notice')).not.toBeInTheDocument();
    await expect.poll(() => notice.closed).toBe(true);
    expect(topUp.closed).toBe(false);
    await expect.element(dialog('Top Up')).toBeVisible();
    expect(app.navigator.depth).toBe(2);

    await press(app);
    await expect.element(dialog('Top Up')).not.toBeInTheDocument();
    await expect.poll(() => topUp.closed).toBe(true);
    expect(app.navigator.depth).toBe(2);
    expect(app.fake.openDialogs()).toBe(0);

    // With nothing up, back goes to the screens; Escape does not take a screen (and what was typed in it).
    await press(app);
    // From depth 2, back pops the second screen and leaves 1, while Escape leaves 2.
    expect(app.navigator.depth).toBe(how === 'back' ? 1 : 2);
  });
});

describe('Escape', () => {
  it('held down closes one dialog, not one per repeat', async () => {
    const app = twoScreens();
    const under = watch(CallMe(app.services));
    const over = watch(topUpDialog(app.services));
    await expect.element(dialog('Top Up')).toBeVisible();
    // The events are built by hand to control `repeat`: one false and then two true stand for a
    // key held down.
    const key = (repeat: boolean) => new KeyboardEvent('keydown', { key: 'Escape', repeat, bubbles: true });
    // All three are dispatched without an await between them, and `document.activeElement` is read
    // afresh each time because a close may move the focus.
    document.activeElement!.dispatchEvent(key(false));
    document.activeElement!.dispatchEvent(key(true));
    document.activeElement!.dispatchEvent(key(true));
    await expect.poll(() => over.closed).toBe(true);
    // Call Me was opened first and lies underneath, so closing one dialog per repeat would have
    // taken it too.
    await expect.element(dialog('Call Me')).toBeVisible();
    expect(under.closed).toBe(false);
  });
});

describe('a USSD dialog closed by back while its request runs', () => {
  it('is closed at once, and the late answer closes nothing that is up by then', async () => {
    const app = twoScreens();
    const topUp = watch(topUpDialog(app.services));
    await userEvent.type(page.getByRole('textbox', { name: 'Enter voucher number' }), '123456789012');
    await page.getByRole('button', { name: 'Proceed' }).click();
    expect(app.fake.ussd.sent).toEqual([{ code: '*133*123456789012#', simSlot: 1 }]);

    app.fake.systemBack.press();
    await expect.element(dialog('Top Up')).not.toBeInTheDocument();
    await expect.poll(() => topUp.closed).toBe(true);

    // What the subscriber opens next, with the first request still out.
    const callMe = watch(CallMe(app.services));
    await expect.element(dialog('Call Me')).toBeVisible();
    app.fake.ussd.requests[0]!.reply('Recharge successful');
    // An overlay that should stay open can't be polled for, as the check would pass at once. The
    // pause gives the late reply time to close the wrong dialog.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await expect.element(dialog('Call Me')).toBeVisible();
    expect(callMe.closed).toBe(false);
    expect(app.navigator.depth).toBe(2);

    // The dialog open now still answers its own request.
    await userEvent.type(page.getByRole('textbox', { name: 'Enter Phone Number' }), '63000001');
    await page.getByRole('button', { name: 'Proceed' }).click();
    // The first request keeps index 0 even after its reply, so Call Me's is at index 1. A null
    // reply closes the dialog as well.
    app.fake.ussd.requests[1]!.reply(null);
    await expect.poll(() => callMe.closed).toBe(true);
    expect(app.fake.ussd.sent.map((s) => s.code)).toEqual(['*133*123456789012#', '*181*63000001#']);
  });
});
