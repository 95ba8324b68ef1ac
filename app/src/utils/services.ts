import { settings } from '../settings';
import type { AppServices } from '../frame/appContext';

/**
 * What the outside actions need of the app. Every one of them takes it first; a screen passes what
 * `useApp()` gave it.
 */
export type OutsideActionContext = Pick<AppServices, 'platform'>;

export const temblaAppLink = 'com.tembla.temblaapp://';

/** The mobile-money app's store page; the query keys in this order. */
export function temblaStoreListing(): string {
  return `https://${settings.storeHost}/store/apps/details?id=com.tembla.temblaapp&pcampaignid=web_share`;
}

export const whatsappHelpText = 'Hi, I need some help';

/**
 * The help chat link. Both values are percent-encoded: the message's spaces as %20, and the number's "+"
 * as %2B, since a "+" left bare in a query is read as a space by form decoding and the chat would not
 * find the number.
 */
export function whatsappLink(supportNumber: string = settings.supportNumber): string {
  return `whatsapp://send?phone=${encodeURIComponent(supportNumber)}&text=${encodeURIComponent(whatsappHelpText)}`;
}

export async function launchURL(ctx: OutsideActionContext, url: string): Promise<void> {
  const { launcher } = ctx.platform;
  if (!(await launcher.canOpen(url))) throw new Error('Could not launch ' + url);
  await launcher.open(url);
}

export async function tembla(ctx: OutsideActionContext): Promise<void> {
  const { launcher } = ctx.platform;
  if (await launcher.canOpen(temblaAppLink)) {
    await launcher.open(temblaAppLink);
    return;
  }
  await launchURL(ctx, temblaStoreListing());
}

export async function whatsapp(ctx: OutsideActionContext): Promise<void> {
  const { launcher, overlays } = ctx.platform;
  // No "can open" first: a phone may hide whether the app is there, and opening tells for sure.
  try {
    await launcher.open(whatsappLink());
  } catch {
    overlays.errorOverlay('WhatsApp is not installed.');
  }
}

/**
 * Starts an action that nobody waits for. A failure ends it quietly, as the callers show nothing; without
 * this it would surface as an unhandled rejection.
 */
export function fireAndForget(action: Promise<unknown>): void {
  action.catch(() => undefined);
}
