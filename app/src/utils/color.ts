// The app's colour table, 32-bit ARGB.
export const primeryColor = 0xfffbfbfd;
export const primerylightColor = 0xfffbfbfd;
export const darkPrimeryColor = 0xff2d2d3a;
export const primerydarkColor = 0xff3d3d4e;
export const darkbackColor = 0xff3d3d4e;
export const darkwhiteColor = 0xff3d3d4e;
export const darktabColor = 0xff3d3d4e;
export const lightbackColor = 0xffd6e4ff;
export const tabColor = 0xffecf1f6;
export const darkColor = 0xff000000;
export const lightColor = 0xffffffff;
export const lightwhiteColor = 0xffffffff;
export const lighttabwhiteColor = 0xffffffff;
export const darktabwhiteColor = 0xff4b4b5a;
export const blueColor = 0xff37407a;
export const darkblueColor = 0xff6c56f9;
export const greyColor = 0xff686578;
export const darkgreyColor = 0xff686578;
/** The iOS-style alert's action labels. */
export const indigoColor = 0xff3f51b5;
/** The iOS-style alert's card and the hairlines between its parts. */
export const iosCardColor = 0xfff8f8fa;
export const iosHairlineColor = 0xff3c3c43;

// The app's own colours beside the table, each for the few places that name it; like the table's, they reach the
// stylesheets only as tokens (`fixedTokens`).
/** Text of the material dialogs and of the catalogue's light screens. */
export const inkColor = 0xff1c1b1f;
/** Home's red strip above the balance card. */
export const stripRedColor = 0xffe0333b;
/** Hairline edges of cards, drawn faint. */
export const hairlineColor = 0xff808080;
/** A field's error line. */
export const errorRedColor = 0xffd32f2f;
/** The catalogue's tile colours. */
export const discoverPurpleColor = 0xff6a1b9a;
export const discoverOrangeColor = 0xffff8a00;
export const discoverTealColor = 0xff009688;
export const discoverEdgeColor = 0xffe0e0e0;

/** CSS form of an ARGB constant, with an optional extra opacity (0–1). */
export function css(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export type PaletteMode = 'light' | 'dark';

/** The palette's roles, as the screens style with them (`var(--q-blue)`): the constant each takes per mode. */
export const paletteRoles = {
  '--q-darks': { light: darkColor, dark: lightColor },
  '--q-blue': { light: blueColor, dark: darkblueColor },
  '--q-primery': { light: primeryColor, dark: darkPrimeryColor },
  '--q-primerydark': { light: primerylightColor, dark: primerydarkColor },
  '--q-tabwhite': { light: lighttabwhiteColor, dark: darktabwhiteColor },
  '--q-darkwhite': { light: lightwhiteColor, dark: darkwhiteColor },
  '--q-back': { light: lightbackColor, dark: darkbackColor },
  '--q-darkgrey': { light: greyColor, dark: darkgreyColor },
  '--q-tab': { light: tabColor, dark: darktabColor },
} as const satisfies Record<string, Record<PaletteMode, number>>;

export type PaletteRole = keyof typeof paletteRoles;

/** Every role's CSS value in one mode. */
export function cssRoles(mode: PaletteMode): Record<PaletteRole, string> {
  return Object.fromEntries(Object.entries(paletteRoles).map(([role, value]) => [role, css(value[mode])])) as Record<
    PaletteRole,
    string
  >;
}

/**
 * What does not follow the mode: the brand colour, the keyboard focus ring, plain white and black (text on the
 * accent, shadows), the grey of hints, the violet of the always-light loyalty screen, the iOS-style alert's colours,
 * the app's own colours above, and each role's light value under `--q-light-…` for the screens drawn in fixed light colours (`.q-fixed-light`).
 * A stylesheet wanting one of them faded mixes it with transparent (`color-mix(in srgb, var(--q-black) 25%,
 * transparent)` is black at 25 %).
 */
export function fixedTokens(): Record<string, string> {
  const light = Object.entries(cssRoles('light')).map(([role, value]) => [role.replace('--q-', '--q-light-'), value]);
  return {
    '--q-brand': css(blueColor),
    '--q-focus-ring': css(darkblueColor, 0.6),
    '--q-white': css(lightColor),
    '--q-black': css(darkColor),
    '--q-grey': css(greyColor),
    '--q-violet': css(darkblueColor),
    '--q-ink': css(inkColor),
    '--q-strip-red': css(stripRedColor),
    '--q-hairline': css(hairlineColor),
    '--q-error-red': css(errorRedColor),
    '--q-discover-purple': css(discoverPurpleColor),
    '--q-discover-orange': css(discoverOrangeColor),
    '--q-discover-teal': css(discoverTealColor),
    '--q-discover-edge': css(discoverEdgeColor),
    '--q-indigo': css(indigoColor),
    '--q-ios-card': css(iosCardColor, 0.98),
    '--q-ios-hairline': css(iosHairlineColor, 0.36),
    ...Object.fromEntries(light),
  };
}
