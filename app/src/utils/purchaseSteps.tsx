// The steps around a purchase that the bundle lists and the DIY builder take alike: the question before it,
// and what the subscriber is left with after it. Each caller keeps its own looks and texts; what to buy and
// how to word it is the purchase module's and the caller's.
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { AppServices } from '../frame/appContext';
import { placeOf } from '../frame/navigatorHost';
import type { ScreenPlace } from '../frame/navigatorHost';
import { showAccentToast } from '../frame/toast';
import { purchaseTexts, tellLateOutcome } from './purchase';
import type { PurchaseOrder, PurchaseReport } from './purchase';

/** The screen that started a purchase: the one given, else the one on top when it started (the one tapped). */
export function startingPlace(app: Pick<AppServices, 'navigator'>, place?: ScreenPlace): ScreenPlace {
  return place ?? placeOf(app.navigator, app.navigator.topKey);
}

// ---------------------------------------------------------------------------------------------------------------
// The question

/** What a question dialog is drawn with. */
export interface QuestionAnswer {
  close: () => void;
  /** Starts the purchase; only the first call counts. */
  yes: () => void;
  /** True from "yes" on: the question stays for the purchase to close it. */
  running: boolean;
}

export interface QuestionStep {
  app: Pick<AppServices, 'platform'>;
  /** The question in its own look. */
  draw: (answer: QuestionAnswer) => ReactNode;
  /** What "yes" starts, given the question's close for when the outcome is known. */
  buy: (closeQuestion: () => void) => Promise<void>;
}

/**
 * Asks, and on "yes" buys. Resolves when the question closed without "yes", or when the purchase has ended,
 * even if the question was closed early meanwhile.
 */
export function askToBuy({ app, draw, buy }: QuestionStep): Promise<void> {
  return new Promise<void>((resolve) => {
    let bought: Promise<void> | null = null;
    void app.platform.overlays
      .showDialog((close) => (
        <Question
          draw={draw}
          close={close}
          start={() => {
            bought ??= buy(close).then(resolve, resolve);
          }}
        />
      ))
      .then(() => {
        if (!bought) resolve();
      });
  });
}

function Question({ draw, close, start }: { draw: QuestionStep['draw']; close: () => void; start: () => void }) {
  const [running, setRunning] = useState(false);
  return draw({
    close,
    running,
    yes: () => {
      setRunning(true);
      start();
    },
  });
}

// ---------------------------------------------------------------------------------------------------------------
// After the purchase

export interface PurchaseEnding<O extends PurchaseOrder> {
  app: Pick<AppServices, 'platform' | 'navigator' | 'notifire'>;
  /** The screen that started the purchase. */
  place: ScreenPlace;
  report: PurchaseReport<O>;
  closeQuestion: () => void;
  /** The receipt's message, and the start of the one line told to a subscriber who has moved on. */
  successText: string;
  /** Done just before the starting screen closes after a purchase that went through. */
  onThrough?: () => void;
  /** When nothing went through: whether the starting screen goes, so it cannot invite a second purchase. */
  closesOnNothing: (report: PurchaseReport<O>) => boolean;
  /** Tells what did not go through, over the receipt or over the screen the subscriber is left on. */
  explain: (report: PurchaseReport<O>) => void;
  /** The explanation is a toast, which opens over nothing: given even to a subscriber who has moved on. */
  explainsByToast?: (report: PurchaseReport<O>) => boolean;
}

/**
 * Closes the question, then the starting screen by its own place, and opens the receipt, or tells what
 * happened. A subscriber who has moved on to another screen gets no screen or dialog over it, only a toast.
 */
export function afterPurchase<O extends PurchaseOrder>(ending: PurchaseEnding<O>): void {
  const { app, place, report, successText } = ending;
  ending.closeQuestion();
  // Asked before the starting screen closes itself: whether the subscriber is still here to be shown more.
  const onTop = place.isOnTop();

  if (report.through.length > 0) {
    ending.onThrough?.();
    place.close();
    if (!onTop) {
      tellLateOutcome(app, report, successText);
      return;
    }
    app.navigator.push('BuyConfirmation', { message: successText });
    if (report.refused.length > 0 || report.unconfirmed.length > 0) ending.explain(report);
    if (!report.noticesSent) showAccentToast(app, purchaseTexts.smsNotSent);
    return;
  }
  if (ending.closesOnNothing(report)) place.close();
  if (onTop || ending.explainsByToast?.(report)) ending.explain(report);
  else tellLateOutcome(app, report, successText);
}
