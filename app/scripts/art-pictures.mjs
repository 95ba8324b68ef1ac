// Every file of public/images and what draws it: names and formats are fixed by the screens that load them.
import { C, art } from './art.mjs';
import { banner, glyph, loginBackground, tile } from './art-layouts.mjs';

/**
 * Each entry goes to banner() unchanged, so a key left out takes that function's default: top-left
 * to bottom-right gradient, white ink, wordmark shown. `main` and `extras` name files in
 * art/tiles/, and `extras` needs two names because banner() places one chip for each. Text is not
 * wrapped: every string in `title` and `subtitle` is one line. The subtitle moves down with the
 * title: its first baseline is at 112 + 62 = 174 under a one-line title and at 112 + 70 + 62 = 244
 * under two lines.
 */
const banners = {
  'advert.webp': {
    from: '#7B63FA',
    to: '#4A3BC2',
    main: 'data',
    extras: ['voice', 'sms'],
    title: ['Stay connected'],
    subtitle: ['Data, calls and SMS', 'bundles for every day'],
  },
  'adv1.webp': {
    from: '#FF9A3D',
    to: '#6C56F9',
    diagonal: 'tr-bl',
    main: 'build',
    extras: ['data', 'voice'],
    title: ['Build your', 'Bundle'],
    subtitle: ['Mix data, minutes', 'and SMS your way'],
  },
  'adv2.webp': {
    from: '#1CB0A8',
    to: '#0E7480',
    main: 'topup',
    extras: ['money', 'sms'],
    title: ['Top up in', 'seconds'],
    subtitle: ['Load airtime with', 'a voucher code'],
  },
  'advert-old.webp': {
    from: C.indigo,
    to: '#5A4BD6',
    main: 'wifi',
    extras: ['data', 'social'],
    title: ['Unlimited', 'Data'],
    subtitle: ['Browse, stream and', 'share all month'],
  },
  'promotions.webp': {
    from: '#FF6B8B',
    to: '#7A58F6',
    main: 'tag',
    extras: ['points', 'data'],
    title: ['Promotions'],
    subtitle: ['Redeem your points', 'for great bundles'],
  },
  'temblalogo.webp': {
    from: '#22B67E',
    to: '#0D7F68',
    main: 'money',
    extras: ['topup', 'tag'],
    brand: false,
    title: ['Tembla'],
    subtitle: ['Send, pay and save', 'with mobile money'],
  },
  'temblatavo.webp': {
    from: '#3FA9F5',
    to: '#2F63D8',
    main: 'chat',
    extras: ['sms', 'help'],
    brand: false,
    title: ['Tavo'],
    subtitle: ['Chat with us for', 'help, any time'],
  },
  'quorinSlides-01.webp': {
    from: '#2B3266',
    to: '#4E48B8',
    main: 'webcast',
    extras: ['social', 'voice'],
    title: ['Quorin', 'Webcast'],
    subtitle: ['Watch live shows', 'and events'],
  },
  'quorinSlides-03.webp': {
    from: '#FFC45E',
    to: '#FF8A3D',
    ink: C.indigo,
    main: 'points',
    extras: ['tag', 'build'],
    title: ['Zelpo Points'],
    subtitle: ['Earn with every bundle,', 'redeem for rewards'],
  },
};

/**
 * The values name files in art/tiles/, which the banners draw from too, so an edit to data.svg
 * changes this icon and every banner that shows it.
 */
const tiles = {
  'quorindata.webp': 'data',
  'quorinvoice.webp': 'voice',
  'quorinsms.webp': 'sms',
  'quorinsocial.webp': 'social',
  'quorinwifi.webp': 'wifi',
  'quorinselvi.webp': 'build',
  'quorinZelpo.webp': 'points',
  'QuorinWebcast-01-06.webp': 'webcast',
  'QuorinCall back-18.webp': 'callback',
  'QuorinPUK.webp': 'puk',
  'QuorinHelp-01-02.webp': 'help',
  'quorinAbout-01.webp': 'about',
  'QuorinPrivacy Policy.webp': 'privacy',
  'quorintc.webp': 'terms',
  'topup.webp': 'topup',
};

// Bottom-bar icons come in pairs: the filled shape marks the selected page.
const glyphs = {
  'home.png': ['home-outline', C.black],
  'home1.png': ['home-filled', C.black],
  'variant.png': ['discover-outline', C.black],
  'order1.png': ['discover-filled', C.black],
  'message1.png': ['wallet-outline', C.black],
  'wallet.png': ['wallet-filled', C.black],
  'profile.png': ['profile-outline', C.black],
  'profile1.png': ['profile-filled', C.black],
  'quorinHomeicon.webp': ['home-filled', C.black],
  // not tinted by the app, and sits on a white or a dark field: violet reads on both
  'logindail.PNG': ['phone', C.violet],
  'quorinTopUpIconWhite.webp': ['topup', C.white],
};

/** name -> { svg, size: [w, h], kind } ; kind picks the encoder settings */
export function imageJobs() {
  // All tables share this one object, so a name used twice keeps only the later job, without an
  // error. The SVG text is built during the call, and an art file that can't be read throws here
  // before any job is returned.
  const jobs = {};
  // The kind follows the table, not the extension: quorinHomeicon.webp is a glyph job like
  // home.png.
  for (const [name, [g, color]] of Object.entries(glyphs))
    jobs[name] = { svg: glyph(g, color), size: [96, 96], kind: 'glyph' };
  // tile() draws on a 96 by 96 canvas, so one unit there is two pixels of the 192 asked for here.
  for (const [name, t] of Object.entries(tiles)) jobs[name] = { svg: tile(t), size: [192, 192], kind: 'icon' };
  for (const [name, b] of Object.entries(banners)) jobs[name] = { svg: banner(b), size: [960, 540], kind: 'banner' };
  jobs['quorinBackground.webp'] = { svg: loginBackground(), size: [780, 1688], kind: 'picture' };
  // These scenes are whole pictures, so their source is used as it stands, without the id prefixes
  // and box that place() adds for nesting.
  jobs['background.png'] = { svg: art('scenes/soft.svg'), size: [780, 1688], kind: 'picture' };
  jobs['backphoto.png'] = { svg: art('scenes/header.svg'), size: [780, 440], kind: 'picture' };
  jobs['verification.PNG'] = { svg: art('scenes/verification.svg'), size: [480, 480], kind: 'picture' };
  return jobs;
}
