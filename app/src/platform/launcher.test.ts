/*
 * Covers which links the browser launcher accepts, how it opens them, and how the configurable
 * fake answers and records. The browser launcher gets a recording function in place of
 * window.open, so the cases can compare the exact address, target and features without opening
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { createFakeLauncher, createWebLauncher } from './launcher';

/**
 * The opener returns null, as a browser does for a "noopener" window, so each successful open here
 * also shows that null is not treated as a failure.
 */
function webLauncher() {
  const calls: [string, string, string | undefined][] = [];
  const launcher = createWebLauncher((url, target, features) => {
    calls.push([url, target, features]);
    return null;
  });
  return { launcher, calls };
}

describe('web launcher', () => {
  it.each([
    ['https://webcast.quorin.example/', true],
    ['HTTP://www.quorin.example/about', true],
    ['mailto:care@quorin.example', true],
    ['tel:%2A133%23', true],
    ['com.tembla.temblaapp://', false],
    ['whatsapp://send?phone=%2B266&text=Hi', true],
    ['whatsapp://call?phone=%2B266', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['https://', false],
    ['not a link', false],
  ])('can open %s: %s', async (url, expected) => {
    expect(await webLauncher().launcher.canOpen(url)).toBe(expected);
  });

  it('opens web pages in a new tab without a link back, and counts no null answer as failure', async () => {
    const { launcher, calls } = webLauncher();
    await expect(launcher.open('https://www.quorin.example/privacy')).resolves.toBeUndefined();
    expect(calls).toEqual([['https://www.quorin.example/privacy', '_blank', 'noopener,noreferrer']]);
  });

  it('hands mail and phone links to the system in place', async () => {
    const { launcher, calls } = webLauncher();
    await launcher.open('mailto:care@quorin.example');
    // "_self" with no features: the system takes the link over and no empty tab is left behind.
    expect(calls).toEqual([['mailto:care@quorin.example', '_self', undefined]]);
  });

  it('rejects an app link, so callers take their fallback', async () => {
    const { launcher, calls } = webLauncher();
    await expect(launcher.open('com.tembla.temblaapp://')).rejects.toThrow();
    // The refusal comes before the opener is called, so the browser is not asked to open anything.
    expect(calls).toEqual([]);
  });

  it('opens the help chat in its https form in a new tab, number and text as they were encoded', async () => {
    const { launcher, calls } = webLauncher();
    // The query string is carried over as it stands. Decoding and encoding it again could alter
    // it, for example by turning "%2B" into a plain "+", which many servers read as a space.
    await launcher.open('whatsapp://send?phone=%2B26662000000&text=Hi%2C%20I%20need%20some%20help');
    expect(calls).toEqual([
      [
        'https://api.whatsapp.com/send?phone=%2B26662000000&text=Hi%2C%20I%20need%20some%20help',
        '_blank',
        'noopener,noreferrer',
      ],
    ]);
  });

  it('passes on an error of the browser', async () => {
    const launcher = createWebLauncher(() => {
      throw new Error('blocked');
    });
    // The error is thrown inside an async method, so the caller gets a rejected promise, not a
    // synchronous throw.
    await expect(launcher.open('https://www.quorin.example/')).rejects.toThrow('blocked');
  });
});

describe('fake launcher', () => {
  it('answers and fails as configured and records what was asked and opened', async () => {
    const launcher = createFakeLauncher({ canOpen: ['https://', 'com.tembla'], failOpen: ['whatsapp:'] });
    expect(await launcher.canOpen('com.tembla.temblaapp://')).toBe(true);
    expect(await launcher.canOpen('whatsapp://send')).toBe(false);
    await launcher.open('https://a.example/');
    await expect(launcher.open('whatsapp://send')).rejects.toThrow();
    expect(launcher.asked).toEqual(['com.tembla.temblaapp://', 'whatsapp://send']);
    expect(launcher.opened).toEqual(['https://a.example/']);
    // A failed open is recorded among the calls but not among the opened links, and open does not
    // consult canOpen, so "asked" is unaffected by it.
    expect(launcher.openCalls).toEqual(['https://a.example/', 'whatsapp://send']);
  });
});
