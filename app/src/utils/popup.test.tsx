/*
 * Runs the Top Up and Call Me dialogs in a browser against a fake platform that records the USSD
 * codes sent and the overlays shown. A test opens a dialog, types and presses Proceed, then
 * settles the recorded request itself to see whether the dialog closes or stays. The shared cases
 * run once for each dialog; failure, silence and repeated presses are tried on Top Up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createFakePlatform } from '../platform/fakes';
import { mount, unmountAll } from '../platform/testHost';
import { CallMe, topUpDialog } from './popup';

// Real timers are restored here as well, so a test that fails while they are faked does not stall
// the next one.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

/**
 * Each test gets its own fake, so its lists of sent codes and overlay events start empty. The host
 * must be mounted for a dialog to be drawn.
 */
function setup() {
  const fake = createFakePlatform();
  mount(<fake.OverlayHost />);
  return fake;
}

/** Watches a dialog's promise without waiting for it. */
function track(dialog: Promise<void>) {
  // The object is returned at once and changed later, so a test reads its field again after each
  // step; a copied boolean would stay false.
  const state = { closed: false };
  void dialog.then(() => {
    state.closed = true;
  });
  return state;
}

const dialogs = [
  { open: topUpDialog, title: 'Top Up', hint: 'Enter voucher number', max: 12, prefix: '*133*' },
  { open: CallMe, title: 'Call Me', hint: 'Enter Phone Number', max: 8, prefix: '*181*' },
] as const;

describe.each(dialogs)('$title', ({ open, title, hint, max, prefix }) => {
  const dialog = () => page.getByRole('dialog', { name: title });
  const field = () => page.getByRole('textbox', { name: hint });
  const proceed = () => page.getByRole('button', { name: 'Proceed' });

  it('opens focused on an empty numeric field with its counter, then Cancel and Proceed', async () => {
    const fake = setup();
    // The promise settles only when the dialog closes, so awaiting it here would hang the test.
    void open(fake);
    await expect.element(dialog()).toBeVisible();
    await expect.element(field()).toHaveFocus();
    await expect.element(field()).toHaveValue('');
    await expect.element(field()).toHaveAttribute('inputmode', 'numeric');
    await expect.element(field()).toHaveAttribute('placeholder', hint);
    await expect.element(dialog()).toHaveTextContent(`0 / ${max}`);
    const buttons = [...dialog().element().querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons).toEqual(['Cancel', 'Proceed']);
  });

  it(`takes ${max} characters, refuses the next, and sends them as one code on SIM 1`, async () => {
    const fake = setup();
    const closed = track(open(fake));
    // Cut to the field's limit: 12 gives 123456789012 and 8 gives 12345678. The extra 9 typed
    // after it must be refused, so Call Me sends *181*12345678#.
    const digits = '1234567890123'.slice(0, max);
    await userEvent.type(field(), `${digits}9`);
    await expect.element(field()).toHaveValue(digits);
    await expect.element(dialog()).toHaveTextContent(`${max} / ${max}`);

    await userEvent.click(proceed());
    expect(fake.ussd.sent).toEqual([{ code: `${prefix}${digits}#`, simSlot: 1 }]);
    // Open until the network answers; the reply itself is not shown.
    await expect.element(dialog()).toBeVisible();
    // The test plays the network: requests are kept in the order they were sent, and this answers
    // the first.
    fake.ussd.requests[0]!.reply('Recharge successful');
    await expect.element(dialog()).not.toBeInTheDocument();
    await expect.poll(() => closed.closed).toBe(true);
    expect(document.body.textContent).not.toContain('Recharge successful');
  });

  it('sends the prefix directly followed by "#" for an empty field', async () => {
    const fake = setup();
    void open(fake);
    await userEvent.click(proceed());
    expect(fake.ussd.sent).toEqual([{ code: `${prefix}#`, simSlot: 1 }]);
  });

  it('Cancel closes without sending anything; a tap outside does not close', async () => {
    const fake = setup();
    const closed = track(open(fake));
    await userEvent.type(field(), '42');
    const backdrop = dialog().element().parentElement!;
    // Near the backdrop's top left corner, clear of the card, so the tap lands on the backdrop
    // itself.
    await userEvent.click(backdrop, { position: { x: 5, y: 5 } });
    await expect.element(dialog()).toBeVisible();
    await expect.element(field()).toHaveValue('42');

    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    await expect.element(dialog()).not.toBeInTheDocument();
    await expect.poll(() => closed.closed).toBe(true);
    expect(fake.ussd.sent).toEqual([]);
    // Apart from the dialog's own opening and closing, nothing may be logged, so any other overlay
    // would fail the test.
    expect(fake.overlayLog.filter((e) => e.kind !== 'dialogShown' && e.kind !== 'dialogClosed')).toEqual([]);
  });

  it('the dialog is opened afresh with an empty field', async () => {
    const fake = setup();
    void open(fake);
    await userEvent.type(field(), '77');
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    void open(fake);
    await expect.element(field()).toHaveValue('');
  });
});

describe('a USSD request that does not complete', () => {
  const dialog = () => page.getByRole('dialog', { name: 'Top Up' });
  const field = () => page.getByRole('textbox', { name: 'Enter voucher number' });

  it('failing: no message, the dialog stays with its text, and Proceed works again', async () => {
    const fake = setup();
    const closed = track(topUpDialog(fake));
    await userEvent.type(field(), '5555');
    await userEvent.click(page.getByRole('button', { name: 'Proceed' }));
    fake.ussd.requests[0]!.fail(new Error('USSD_RETURN_FAILURE'));
    // Gives the failure time to take effect; without the wait, the checks that nothing changed
    // could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect.element(dialog()).toBeVisible();
    await expect.element(field()).toHaveValue('5555');
    // A single entry shows both that no message appeared and that the dialog has not closed.
    expect(fake.overlayLog.map((e) => e.kind)).toEqual(['dialogShown']);

    await userEvent.click(page.getByRole('button', { name: 'Proceed' }));
    expect(fake.ussd.sent.map((s) => s.code)).toEqual(['*133*5555#', '*133*5555#']);
    // A reply without text still counts as completion and closes the dialog.
    fake.ussd.requests[1]!.reply(null);
    await expect.element(dialog()).not.toBeInTheDocument();
    await expect.poll(() => closed.closed).toBe(true);
  });

  it('no reply within 30 seconds: the dialog stays with its text', async () => {
    const fake = setup();
    void topUpDialog(fake);
    await userEvent.type(field(), '123456789012');
    // Faked after the typing but before the press, so a timeout started by Proceed runs on the
    // test's clock. Only these two functions are replaced; the rest of the browser's timing stays
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await userEvent.click(page.getByRole('button', { name: 'Proceed' }));
    await vi.advanceTimersByTimeAsync(30_000);
    // The 50 ms wait below needs the real setTimeout; under the fake one it would not end by
    // itself.
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect.element(dialog()).toBeVisible();
    await expect.element(field()).toHaveValue('123456789012');
    expect(fake.overlayLog.map((e) => e.kind)).toEqual(['dialogShown']);
  });
});

describe('several presses of Proceed', () => {
  it('each sends its own request; the first to complete closes; a later one closes nothing else', async () => {
    const fake = setup();
    const topUp = track(topUpDialog(fake));
    await userEvent.type(page.getByRole('textbox', { name: 'Enter voucher number' }), '9');
    const proceed = page.getByRole('button', { name: 'Proceed' });
    await userEvent.click(proceed);
    await userEvent.click(proceed);
    expect(fake.ussd.sent.map((s) => s.code)).toEqual(['*133*9#', '*133*9#']);

    // Answered out of order: the second request closes the dialog while the first is still open.
    fake.ussd.requests[1]!.reply('second first');
    await expect.element(page.getByRole('dialog', { name: 'Top Up' })).not.toBeInTheDocument();
    await expect.poll(() => topUp.closed).toBe(true);

    const callMe = track(CallMe(fake));
    await expect.element(page.getByRole('dialog', { name: 'Call Me' })).toBeVisible();
    // This reply belongs to the Top Up dialog that is already closed. It must not close the dialog
    // now on top, which a plain "close the topmost" would do.
    fake.ussd.requests[0]!.reply('late');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect.element(page.getByRole('dialog', { name: 'Call Me' })).toBeVisible();
    expect(callMe.closed).toBe(false);
  });
});
