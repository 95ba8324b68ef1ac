// Purchase helpers shared by the bundle lists and the DIY builder: the outcome of a purchase call, the
// purchase itself with its dialogs, and the texts the user reads about it.
import { useId, useRef } from 'react';
import type { ReactNode } from 'react';
import { appValues, COUNTRY_CODE } from '../appValues';
import type { Platform } from '../platform/types';
import { screens } from '../screens';
import type { AppServices } from './appContext';
import { css, darkColor, lightColor } from './color';
import type { TextController } from './textfeilds';
import { showAccentToast } from './toast';
import './bundlesfunctions.css';
import { isRecord } from './utilities';

/** What a purchase call came back with, as `Promise.allSettled` reports it. */
export type PurchaseSettled = PromiseSettledResult<unknown>;

/**
 * through: the operator confirmed it. refused: the operator answered with something else (a message for the
 * user). unconfirmed: no answer came back (no connection, or a status other than 200), or one that says nothing
 * either way (not an object, no "value") — the money may have moved, so this is never to be reported as a failure.
 */
export type PurchaseOutcome = 'through' | 'refused' | 'unconfirmed';

export function purchaseOutcome(settled: PurchaseSettled): PurchaseOutcome {
  if (settled.status === 'rejected') return 'unconfirmed';
  const answer = settled.value;
  if (!isRecord(answer) || answer.value === undefined || answer.value === null) return 'unconfirmed';
  return refusalText(answer) === null ? 'through' : 'refused';
}

/** The answer's "value" when it is anything but exactly "Successful"; null for a purchase that went through. */
export function refusalText(answer: unknown): string | null {
  const value = isRecord(answer) ? answer.value : undefined;
  if (value === 'Successful') return null;
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'The purchase was not accepted.';
  return JSON.stringify(value);
}

/** Short texts for the outcomes the operator's own answer does not word. */
export const purchaseTexts = {
  unconfirmedTitle: 'Purchase not confirmed',
  unconfirmed: 'We could not confirm this purchase. Transactions shows what went through.',
  smsNotSent: 'The purchase went through, but the SMS notice could not be sent.',
} as const;

/** Where a purchase was started: the app, and the stack depth of the bundle tab screen it was started on. */
export interface PurchaseContext {
  app: AppServices;
  /** `navigator.depth` while the tab screen was on top; the purchase closes that screen and all above it. */
  screenDepth: number;
}

// One tap, one purchase: from the tap on a row until its dialog has closed, further taps start nothing.
const running = new WeakSet<Platform>();

/**
 * A tap on a bundle row. For the own number it asks at once; for another number it first checks "266" + the
 * field's text with the operator (nothing shown meanwhile) and warns when the number is not one of theirs.
 * A check that gets no answer ends the tap without a word. Resolves when the last dialog has closed.
 */
export async function BuyBundleFunction(
  forOthers: boolean,
  context: PurchaseContext,
  bundleId: string,
  pricePlanCode: string,
  phoneController: TextController,
  paymentMethod: string,
): Promise<void> {
  const { app } = context;
  if (running.has(app.platform)) return;
  running.add(app.platform);
  try {
    let beneficiary = '';
    if (forOthers) {
      beneficiary = COUNTRY_CODE + phoneController.value;
      let statusCode: unknown;
      try {
        statusCode = await app.api().msisdnCheck(beneficiary);
      } catch {
        return;
      }
      if (statusCode !== '0000') {
        await warningDialog(context);
        return;
      }
    }
    await showMyDialog(
      context,
      appValues.signedInMsisdn,
      beneficiary,
      bundleId,
      pricePlanCode,
      phoneController,
      paymentMethod,
    );
  } finally {
    running.delete(app.platform);
  }
}

/** The confirmation question; on "Yes", the purchase. Resolves when the dialog has closed. */
export function showMyDialog(
  context: PurchaseContext,
  msisdn: string,
  beneficiary: string,
  bundleId: string,
  pricePlanCode: string,
  phoneController: TextController,
  paymentMethod: string,
): Promise<void> {
  const { app } = context;
  return app.platform.overlays.showDialog((close) => (
    <ConfirmationDialog
      text={'You are paying for ' + pricePlanCode + ' . This transaction is NOT REVERSIBLE. Do you wish to continue? '}
      onNo={close}
      onYes={() =>
        purchase(context, close, { msisdn, beneficiary, bundleId, pricePlanCode, phoneController, paymentMethod })
      }
    />
  ));
}

/** The wrong-number alert; the field keeps its text. Resolves when it has closed. */
export function warningDialog(context: Pick<PurchaseContext, 'app'>): Promise<void> {
  return context.app.platform.overlays.showDialog((close) => (
    <IosAlert
      title="Warning alert"
      text=" Please enter correct Quorin phone number"
      actions={[{ label: 'Ok', onPress: close }]}
    />
  ));
}

interface PurchaseOrder {
  msisdn: string;
  beneficiary: string;
  bundleId: string;
  pricePlanCode: string;
  phoneController: TextController;
  paymentMethod: string;
}

async function purchase(context: PurchaseContext, closeDialog: () => void, order: PurchaseOrder): Promise<void> {
  const { app, screenDepth } = context;
  const { overlays } = app.platform;
  const { msisdn, beneficiary, pricePlanCode } = order;
  overlays.showProgress();
  let settled: PurchaseSettled;
  try {
    settled = {
      status: 'fulfilled',
      value: await app.api().purchaseBundles(msisdn, beneficiary, order.bundleId, order.paymentMethod),
    };
  } catch (reason) {
    settled = { status: 'rejected', reason };
  }

  // Closes the bundle tab screen and anything opened above it, leaving the screen that had opened it on top.
  const closeTabScreen = () => app.navigator.pop(Math.max(0, app.navigator.depth - screenDepth + 1));

  switch (purchaseOutcome(settled)) {
    case 'unconfirmed':
      // No answer: it may still have gone through. Nothing is cleared, nothing closes but the question.
      overlays.hideProgress();
      closeDialog();
      void overlays.showDialog((close) => (
        <IosAlert
          title={purchaseTexts.unconfirmedTitle}
          text={purchaseTexts.unconfirmed}
          actions={[{ label: 'Ok', onPress: close }]}
        />
      ));
      return;
    case 'refused': {
      const text = refusalText(settled.status === 'fulfilled' ? settled.value : undefined) ?? '';
      overlays.hideProgress();
      closeDialog();
      overlays.toast(text, { background: css(darkColor), color: css(lightColor) });
      closeTabScreen();
      return;
    }
    case 'through':
      break;
  }

  const buyersMessage = 'You have successfully purchased ' + pricePlanCode;
  const beneficiarysMessage = msisdn + ' has successfully purchased for you ' + pricePlanCode;
  // The purchase is done whatever happens to its notices: one that cannot be sent is mentioned, not fatal.
  let noticesSent = true;
  try {
    await app.api().smsNotification(msisdn, buyersMessage);
  } catch {
    noticesSent = false;
  }
  if (beneficiary !== '') {
    try {
      await app.api().smsNotification(beneficiary, beneficiarysMessage);
    } catch {
      noticesSent = false;
    }
  }
  order.phoneController.onChange('');
  overlays.hideProgress();
  closeDialog();
  closeTabScreen();
  app.navigator.push(<screens.BuyConfirmation message={buyersMessage} />);
  if (!noticesSent) showAccentToast(app, purchaseTexts.smsNotSent);
}

function ConfirmationDialog({ text, onNo, onYes }: { text: string; onNo: () => void; onYes: () => void }) {
  // "Yes" buys once; after it, "No" cannot close the question under the running purchase either.
  const started = useRef(false);
  return (
    <IosAlert
      title="Confirmation"
      text={text}
      actions={[
        {
          label: 'No',
          onPress: () => {
            if (!started.current) onNo();
          },
        },
        {
          label: 'Yes',
          onPress: () => {
            if (started.current) return;
            started.current = true;
            onYes();
          },
        },
      ]}
    />
  );
}

interface AlertAction {
  label: string;
  onPress: () => void;
}

/** The iOS-style alert: title above the text, actions side by side below. A tap outside does nothing. */
export function IosAlert({ title, text, actions }: { title: string; text: ReactNode; actions: AlertAction[] }) {
  const titleId = useId();
  const textId = useId();
  return (
    <div className="q-dialog-backdrop">
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        className="q-ios-alert"
      >
        <div className="q-ios-alert-body">
          <h2 id={titleId} className="q-ios-alert-title">
            {title}
          </h2>
          <p id={textId} className="q-ios-alert-text">
            {text}
          </p>
        </div>
        <div className="q-ios-alert-actions">
          {actions.map((action) => (
            <button key={action.label} type="button" className="q-ios-alert-action" onClick={action.onPress}>
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
