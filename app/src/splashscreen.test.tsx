import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { appValues } from './appValues';
import { Splashscreen } from './splashscreen';
import { unmountAll } from './platform/testHost';
import { renderApp } from './testing/render';

afterEach(async () => {
  unmountAll();
  vi.useRealTimers();
  await page.viewport(390, 844);
});

describe('Splashscreen', () => {
  it('records the screen size once, restores dark mode without waiting, and gives way to Login after 4 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = renderApp(<Splashscreen />, { freshStart: true, preferences: { setIsDark: true } });
    expect([appValues.screenHeight, appValues.screenWidth]).toEqual([844, 390]);
    await expect.poll(() => app.services.notifire.isDark).toBe(true);

    // Turning the phone does not change the sizes every later screen was given.
    await page.viewport(844, 390);
    app.services.notifire.setIsDark(false);
    expect([appValues.screenHeight, appValues.screenWidth]).toEqual([844, 390]);

    vi.advanceTimersByTime(3_999);
    expect(page.getByRole('img', { name: 'Quorin' }).query()).not.toBeNull();
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await expect.element(page.getByRole('textbox', { name: 'Phone Number' })).toBeVisible();
    expect(app.navigator.depth).toBe(1);
    expect(page.getByRole('img', { name: 'Quorin' }).query()).toBeNull();
  });
});
