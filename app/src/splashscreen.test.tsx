import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { appValues } from './appValues';
import { Splashscreen } from './splashscreen';
import { unmountAll } from './platform/testHost';
import { renderApp, topScreen } from './testing/render';
import { screens } from './screens';

/** Two frames: React has committed what was pending and the browser has drawn it. */
const settle = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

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

    // The splash lasts 4 seconds to the millisecond. At 3,999 ms the navigator has not moved and, once anything
    // the timer might have started has had its chance to draw (Login's code is here, two frames have passed),
    // the splash is still what is shown.
    const splashOnly = app.navigator.snapshot();
    await vi.advanceTimersByTimeAsync(3_999);
    await import('./login/login');
    await settle();
    expect(app.navigator.snapshot(), 'nothing has navigated at 3,999 ms').toBe(splashOnly);
    expect(page.getByRole('img', { name: 'Quorin' }).query()).not.toBeNull();
    expect(page.getByRole('textbox', { name: 'Phone Number' }).query()).toBeNull();

    await vi.advanceTimersByTimeAsync(1);
    // Login replaced the gate at once: it is the only screen, so back cannot return to the splash.
    expect(app.navigator.depth).toBe(1);
    expect(topScreen(app).type, 'Login is shown at 4,000 ms').toBe(screens.Login);
    vi.useRealTimers();
    await expect.element(page.getByRole('textbox', { name: 'Phone Number' })).toBeVisible();
    expect(page.getByRole('img', { name: 'Quorin' }).query()).toBeNull();
  });
});
