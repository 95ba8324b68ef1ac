/*
 * Mounts the real screen on top of a one-paragraph home page and drives it in a browser as a user
 * would. Every test goes through open(), which pushes the screen and hands back the app, so a
 * navigator depth of 1 afterwards means that only the home page is left. The tests cover the empty
 * start, the choice of line, the contact picker and both ways out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { unmountAll } from '../../platform/testHost';
import { renderApp } from '../../testing/render';
import type { RenderedApp } from '../../testing/render';
import { fileSandbox } from '../../testing/sandbox';
import { UnlimitedBundles } from './unlimitedbundles';

await fileSandbox();
// Page locators search the whole document, so a screen left mounted by one test could match the
// next test's queries.
afterEach(() => unmountAll());

const field = () => page.getByRole('textbox', { name: 'Enter phone number' });
const radio = (name: string) => page.getByRole('radio', { name });

/**
 * Waits only for the offer text, which is drawn before the field and the radios. Callers therefore
 * reach those through locators that retry, not through a direct DOM read.
 */
async function open(options: Parameters<typeof renderApp>[1] = {}): Promise<RenderedApp> {
  const app = renderApp(<p>Home</p>, options);
  app.navigator.pushElement(<UnlimitedBundles />);
  await expect.element(page.getByText('M499.00 Unlimited Data')).toBeVisible();
  return app;
}

describe('UnlimitedBundles', () => {
  it('offers the line with an empty eight-character field and neither line chosen', async () => {
    await open();
    await expect.element(page.getByText('Enter the phone number to which you want to transfer.')).toBeVisible();
    await expect.element(field()).toHaveValue('');
    await expect.element(field()).toHaveAttribute('placeholder', 'Enter phone number');
    await expect.element(radio('Fibre')).not.toBeChecked();
    await expect.element(radio('ADSL')).not.toBeChecked();
    // Nine digits are typed and the ninth is dropped: 630000001 becomes 63000000.
    await userEvent.type(field(), '630000001');
    await expect.element(field()).toHaveValue('63000000');
  });

  it('marks exactly the line chosen last', async () => {
    await open();
    await radio('Fibre').click();
    await expect.element(radio('Fibre')).toBeChecked();
    await radio('ADSL').click();
    await expect.element(radio('ADSL')).toBeChecked();
    await expect.element(radio('Fibre')).not.toBeChecked();
  });

  it('the contact icon writes the picked number without its spaces', async () => {
    // The expected value lacks the +266 prefix as well as the spaces, leaving eight digits.
    await open({ contacts: { picked: '+266 6300 0000' } });
    await page.getByRole('button', { name: 'Pick from contacts' }).click();
    await expect.element(field()).toHaveValue('63000000');
  });

  it.each([
    ['with nothing filled in', false],
    ['with a number and a line', true],
  ])('"Checkout" %s closes the screen and keeps nothing', async (_name, filled) => {
    const app = await open();
    if (filled) {
      await field().fill('63000000');
      await radio('ADSL').click();
    }
    await page.getByRole('button', { name: 'Checkout' }).click();
    expect(app.navigator.depth).toBe(1);
    await expect.element(page.getByText('Home')).toBeVisible();
    expect(app.fake.preferences.values.size).toBe(0);

    // A second push mounts a new component, so the number and line filled in above must not
    // reappear.
    app.navigator.pushElement(<UnlimitedBundles />);
    await expect.element(field()).toHaveValue('');
    await expect.element(radio('ADSL')).not.toBeChecked();
  });

  it('the back arrow closes it', async () => {
    const app = await open();
    await page.getByRole('button', { name: 'Back' }).click();
    expect(app.navigator.depth).toBe(1);
  });
});
