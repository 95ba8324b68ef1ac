/*
 * Runs the actions that leave the app against a fake platform whose launcher is told per test
 * which links it can open and which fail. Each test then reads back what the launcher opened and
 * what the overlays logged, since an action must both reach the right link and show the user
 * either nothing or one specific error. The overlay host is mounted as well, so that an overlay is
 * really drawn and can be looked up on the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { createFakePlatform } from '../platform/fakes';
import type { FakeLauncherOptions } from '../platform/launcher';
import { mount, unmountAll } from '../platform/testHost';
import { settings } from '../settings';
import { fireAndForget, launchURL, tembla, whatsapp, whatsappLink } from './services';

afterEach(() => unmountAll());

/**
 * Spelled out here instead of calling `temblaStoreListing`, so a change to the path or query there
 * makes these tests fail; only the host follows the settings.
 */
const storeListing = `https://${settings.storeHost}/store/apps/details?id=com.tembla.temblaapp&pcampaignid=web_share`;

function setup(launcher: FakeLauncherOptions) {
  const fake = createFakePlatform({ launcher });
  mount(<fake.OverlayHost />);
  return fake;
}

describe('launchURL', () => {
  it('opens a link the launcher can open', async () => {
    const fake = setup({ canOpen: ['https://'] });
    await launchURL(fake, 'https://webcast.quorin.example/live');
    expect(fake.launcher.opened).toEqual(['https://webcast.quorin.example/live']);
    expect(fake.overlayLog).toEqual([]);
  });

  // The first row stops at launchURL's own check and gets its error. The second passes that check,
  // and the launcher's rejection comes through unchanged; `toThrow` with a string needs only part
  // of the message.
  it.each<[string, FakeLauncherOptions, string]>([
    ['cannot be opened', { canOpen: [] }, 'Could not launch https://www.quorin.example/terms'],
    ['fails while opening', { canOpen: ['https://'], failOpen: ['https://'] }, 'No app handles'],
  ])('a link that %s rejects and shows nothing', async (_, launcher, message) => {
    const fake = setup(launcher);
    await expect(launchURL(fake, 'https://www.quorin.example/terms')).rejects.toThrow(message);
    expect(fake.launcher.opened).toEqual([]);
    expect(fake.overlayLog).toEqual([]);
    // Looks at the page too, so a message drawn without passing through the overlay log would also
    // be caught.
    expect(document.querySelector('[role="alert"], ion-toast')).toBeNull();
  });

  it('started and left, a failure ends quietly', async () => {
    const fake = setup({ canOpen: [] });
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    fireAndForget(launchURL(fake, 'https://www.quorin.example/'));
    // The browser reports an unhandled rejection only after the pending microtasks have run, so
    // checking straight away would pass even if the failure had escaped.
    await new Promise((resolve) => setTimeout(resolve, 50));
    window.removeEventListener('unhandledrejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(fake.overlayLog).toEqual([]);
  });
});

describe('tembla', () => {
  it.each<[string, FakeLauncherOptions, string[]]>([
    [
      'the app is installed: the app',
      { canOpen: ['com.tembla.temblaapp://', 'https://'] },
      ['com.tembla.temblaapp://'],
    ],
    ['no app: its store listing', { canOpen: ['https://'] }, [storeListing]],
  ])('%s', async (_, launcher, opened) => {
    const fake = setup(launcher);
    await tembla(fake);
    expect(fake.launcher.opened).toEqual(opened);
  });

  it('the store listing is exactly the app-store page with id then pcampaignid', async () => {
    const fake = setup({ canOpen: ['https://'] });
    await tembla(fake);
    const url = new URL(fake.launcher.opened[0]!);
    expect(`${url.origin}${url.pathname}`).toBe(`https://${settings.storeHost}/store/apps/details`);
    // Spreading the parameters keeps their order, so swapped keys fail here, which reading them by
    // name would not show.
    expect([...url.searchParams]).toEqual([
      ['id', 'com.tembla.temblaapp'],
      ['pcampaignid', 'web_share'],
    ]);
  });

  it('neither openable: fails as launchURL does, showing nothing', async () => {
    const fake = setup({ canOpen: [] });
    // The missing app only selects the fallback, so the error names the store listing and not the
    // app link.
    await expect(tembla(fake)).rejects.toThrow(`Could not launch ${storeListing}`);
    expect(fake.overlayLog).toEqual([]);
  });
});

describe('whatsapp', () => {
  it('forms the chat link by URI rules: number and message percent-encoded', () => {
    const link = whatsappLink('+26662000000');
    expect(link).toBe('whatsapp://send?phone=%2B26662000000&text=Hi%2C%20I%20need%20some%20help');
    // Form decoding reads a bare "+" as a space; encoded, the number survives it.
    const query = new URL(link).searchParams;
    expect(query.get('phone')).toBe('+26662000000');
    expect(query.get('text')).toBe('Hi, I need some help');
  });

  it('opens the chat without asking first, and shows nothing when that works', async () => {
    // The launcher would answer no if asked, yet the chat still opens, which shows that the answer
    // plays no part.
    const fake = setup({ canOpen: [] });
    await whatsapp(fake);
    expect(fake.launcher.asked).toEqual([]);
    expect(fake.launcher.opened).toEqual([whatsappLink(settings.supportNumber)]);
    expect(fake.overlayLog).toEqual([]);
  });

  it('without the app: the error overlay "WhatsApp is not installed." and nothing else', async () => {
    const fake = setup({ failOpen: ['whatsapp://'] });
    // The launcher's rejection is caught inside `whatsapp`, so callers see a normal finish and the
    // overlay is the only sign of failure.
    await expect(whatsapp(fake)).resolves.toBeUndefined();
    expect(fake.overlayLog).toEqual([{ kind: 'errorOverlay', text: 'WhatsApp is not installed.' }]);
    await expect.element(page.getByRole('alert')).toHaveTextContent('WhatsApp is not installed.');
  });
});
