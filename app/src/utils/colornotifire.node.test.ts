import { describe, expect, it } from 'vitest';
import { ColorNotifire, getdarkmodepreviousstate } from './colornotifire';
import { css } from './color';
import type { PreferencesStore } from '../platform/types';

/**
 * Taken from the class's own keys, so a renamed getter breaks the table below at type checking.
 */
type Getter = Exclude<keyof ColorNotifire, 'isDark' | 'setIsDark' | 'subscribe' | 'getVersion'>;

// getter → [dark, light]
const palette: [Getter, number, number][] = [
  ['getdarkscolor', 0xffffffff, 0xff000000],
  ['getbluecolor', 0xff6c56f9, 0xff37407a],
  ['getprimerycolor', 0xff2d2d3a, 0xfffbfbfd],
  ['getprimerydarkcolor', 0xff3d3d4e, 0xfffbfbfd],
  ['gettabwhitecolor', 0xff4b4b5a, 0xffffffff],
  ['getdarkwhitecolor', 0xff3d3d4e, 0xffffffff],
  ['getbackcolor', 0xff3d3d4e, 0xffd6e4ff],
  ['getdarkgreycolor', 0xff686578, 0xff686578],
  ['gettabcolor', 0xff3d3d4e, 0xffecf1f6],
];

describe('palette', () => {
  // One notifier goes light, dark and light again, which shows that each read follows the current
  // flag and keeps no earlier colour.
  it.each(palette)('%s is %s dark and %s light', (getter, dark, light) => {
    const notifire = new ColorNotifire();
    expect(notifire[getter]).toBe(light);
    notifire.setIsDark(true);
    expect(notifire[getter]).toBe(dark);
    notifire.setIsDark(false);
    expect(notifire[getter]).toBe(light);
  });

  it('writes ARGB constants as CSS, with an extra opacity', () => {
    // Full alpha takes the short rgb() form; anything less takes rgba().
    expect(css(0xff37407a)).toBe('rgb(55, 64, 122)');
    expect(css(0xff686578, 0.6)).toBe('rgba(104, 101, 120, 0.6)');
    // Alpha 0x80 is 128 / 255 = 0.50196, rounded to three decimals: 0.502.
    expect(css(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});

function store(read: () => Promise<boolean | null>, key = 'setIsDark'): PreferencesStore {
  return {
    // Answers only under its own key, so a read under any other key finds nothing.
    getBool: (asked) => (asked === key ? read() : Promise.resolve(null)),
    getString: () => Promise.resolve(null),
    setBool: () => Promise.resolve(),
    setString: () => Promise.resolve(),
  };
}

describe('getdarkmodepreviousstate', () => {
  // Columns: name, flag before, what the store answers, flag after, notifications expected.
  it.each([
    ['absent → light', false, () => Promise.resolve(null), false, 1],
    ['stored true under "setIsDark" → dark', false, () => Promise.resolve(true), true, 1],
    ['stored false over dark → light', true, () => Promise.resolve(false), false, 1],
    ['store failure → unchanged, nobody told', true, () => Promise.reject(new Error('unavailable')), true, 0],
  ] as const)('%s', async (_name, before, read, after, notifications) => {
    const notifire = new ColorNotifire();
    notifire.setIsDark(before);
    let told = 0;
    // Subscribed after the starting flag is set, since setting it notifies too and would add one
    // to the count.
    notifire.subscribe(() => (told += 1));
    await getdarkmodepreviousstate(notifire, store(read));
    expect(notifire.isDark).toBe(after);
    // An absent value still goes through setIsDark(false), so listeners are told once although the
    // flag was light already; a rejected read returns before that call.
    expect(told).toBe(notifications);
  });
});

describe('palette roles as CSS custom properties', () => {
  it('are written at once and follow the flag', () => {
    const written = new Map<string, string>();
    // The notifier touches only style.setProperty and dataset on its root, so this much of an
    // element is enough.
    const root = { style: { setProperty: (name: string, value: string) => written.set(name, value) }, dataset: {} };
    const notifire = new ColorNotifire(root as unknown as HTMLElement);
    // Nothing has set the flag yet: these values come from the constructor.
    expect([written.get('--q-blue'), written.get('--q-primery'), written.get('--q-darks')]).toEqual([
      'rgb(55, 64, 122)',
      'rgb(251, 251, 253)',
      'rgb(0, 0, 0)',
    ]);
    notifire.setIsDark(true);
    expect([written.get('--q-blue'), written.get('--q-primery'), written.get('--q-darks')]).toEqual([
      'rgb(108, 86, 249)',
      'rgb(45, 45, 58)',
      'rgb(255, 255, 255)',
    ]);
  });
});
