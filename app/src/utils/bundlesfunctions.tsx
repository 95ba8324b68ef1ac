// The bundle lists' purchase: the number check, the question, the purchase through the shared purchase path,
// and where the subscriber lands afterwards.
import { useId, useRef } from 'react';
import type { ReactNode } from 'react';
import { appValues, COUNTRY_CODE } from '../appValues';
import type { AppServices } from '../frame/appContext';
import { css, darkColor, lightColor } from './color';
import { placeOf } from '../frame/navigatorHost';
import type { ScreenPlace } from '../frame/navigatorHost';
import { holdPurchase, purchase, purchaseTexts, tellLateOutcome } from './purchase';
import type { TextController } from './textfeilds';
import { showAccentToast } from '../frame/toast';
import { DialogShell } from '../frame/dialogShell';
import './bundlesfunctions.css';

/** Where a purchase was started: the app, and the bundle tab screen's own place on the stack. */
export interface PurchaseContext {
  app: AppServices;
  /** The screen that started it; by default the one on top when the routine is called (the one tapped). */
  place?: ScreenPlace;
}

function placeFor(context: PurchaseContext): ScreenPlace {
  return context.place ?? placeOf(context.app.navigator, context.app.navigator.topKey);
}

/**
 * A tap on a bundle row. For the own number it asks at once; for another number it first checks "266" + the
 * field's text with the operator (nothing shown meanwhile) and warns when the number is not one of theirs.
 * A check that gets no answer ends the tap without a word, and so does one that comes when the screen is no
 * longer on top. The screen's guard holds from the tap until the outcome is known; resolves then.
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
  const place = placeFor(context);
  const release = holdPurchase(app, place);
  if (!release) return;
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
      if (!place.isOnTop()) return;
      if (statusCode !== '0000') {
        await warningDialog(context);
        return;
      }
    }
    await showMyDialog(
      { app, place },
      appValues.signedInMsisdn,
      beneficiary,
      bundleId,
      pricePlanCode,
      phoneController,
      paymentMethod,
    );
  } finally {
    release();
  }
}

/**
 * The confirmation question; on "Yes", the purchase. Resolves when the question was answered "No" (or closed
 * before "Yes"), or when the purchase's outcome is known, even if the question was closed early meanwhile.
 */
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
  const place = placeFor(context);
  const order = { msisdn, beneficiary, bundleId, pricePlanCode, phoneController, paymentMethod };
  return new Promise<void>((resolve) => {
    let bought: Promise<void> | null = null;
    void app.platform.overlays
      .showDialog((close) => (
        <ConfirmationDialog
          text={
            'You are paying for ' + pricePlanCode + ' . This transaction is NOT REVERSIBLE. Do you wish to continue? '
          }
          close={close}
          onNo={close}
          onYes={() => {
            bought ??= buyBundle(app, place, close, order).then(resolve, resolve);
          }}
        />
      ))
      .then(() => {
        if (!bought) resolve();
      });
  });
}

/** The wrong-number alert; the field keeps its text. Resolves when it has closed. */
export function warningDialog(context: Pick<PurchaseContext, 'app'>): Promise<void> {
  return context.app.platform.overlays.showDialog((close) => (
    <IosAlert
      title="Warning alert"
      text=" Please enter correct Quorin phone number"
      actions={[{ label: 'Ok', onPress: close }]}
      close={close}
    />
  ));
}

/** No answer to the purchase: it may have gone through, so the way to what did is offered beside "Ok". */
export function showUnconfirmed(app: Pick<AppServices, 'platform' | 'navigator'>): Promise<void> {
  return app.platform.overlays.showDialog((close) => {
    let viewed = false;
    return (
      <IosAlert
        title={purchaseTexts.unconfirmedTitle}
        text={purchaseTexts.unconfirmed}
        close={close}
        actions={[
          { label: 'Ok', onPress: close },
          {
            label: purchaseTexts.viewTransactions,
            onPress: () => {
              close();
              if (viewed) return;
              viewed = true;
              app.navigator.push('Transactions', { title: 'Transactions' });
            },
          },
        ]}
      />
    );
  });
}

interface BundleOrder {
  msisdn: string;
  beneficiary: string;
  bundleId: string;
  pricePlanCode: string;
  phoneController: TextController;
  paymentMethod: string;
}

async function buyBundle(
  app: AppServices,
  place: ScreenPlace,
  closeDialog: () => void,
  order: BundleOrder,
): Promise<void> {
  const { msisdn, beneficiary, pricePlanCode } = order;
  const buyersMessage = 'You have successfully purchased ' + pricePlanCode;
  const beneficiarysMessage = msisdn + ' has successfully purchased for you ' + pricePlanCode;
  const report = await purchase(app, {
    buyer: msisdn,
    beneficiary,
    paymentMethod: order.paymentMethod,
    orders: [{ bundleId: order.bundleId, planCode: pricePlanCode }],
    notices: () => [
      { msisdn, text: buyersMessage },
      ...(beneficiary !== '' ? [{ msisdn: beneficiary, text: beneficiarysMessage }] : []),
    ],
  });
  closeDialog();
  // Asked before this screen closes itself: whether the subscriber is still here to be shown more.
  const onTop = place.isOnTop();

  if (report.through.length > 0) {
    order.phoneController.onChange('');
    place.close();
    if (!onTop) {
      tellLateOutcome(app, report, buyersMessage);
      return;
    }
    app.navigator.push('BuyConfirmation', { message: buyersMessage });
    if (!report.noticesSent) showAccentToast(app, purchaseTexts.smsNotSent);
    return;
  }
  if (report.refused.length > 0) {
    app.platform.overlays.toast(report.refused[0]!.reason, { background: css(darkColor), color: css(lightColor) });
    place.close();
    return;
  }
  // Unconfirmed: the tab screen goes as after a refusal, so the same bundle is not bought twice by mistake.
  place.close();
  if (onTop) void showUnconfirmed(app);
  else tellLateOutcome(app, report, buyersMessage);
}

function ConfirmationDialog({
  text,
  close,
  onNo,
  onYes,
}: {
  text: string;
  close: () => void;
  onNo: () => void;
  onYes: () => void;
}) {
  // "Yes" buys once; after it, "No" cannot close the question under the running purchase either.
  const started = useRef(false);
  return (
    <IosAlert
      title="Confirmation"
      text={text}
      close={close}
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

/**
 * The iOS-style alert of the purchase questions and warnings: title above the text, actions side by side below.
 * A tap outside does nothing; back and Escape close it (`close`), or do what `onBack` says.
 */
export function IosAlert({
  title,
  text,
  actions,
  close,
  onBack,
}: {
  title: string;
  text: ReactNode;
  actions: AlertAction[];
  close: () => void;
  onBack?: () => void;
}) {
  const titleId = useId();
  const textId = useId();
  return (
    <DialogShell look="ios" outside="ignored" close={close} onBack={onBack} labelledBy={titleId} describedBy={textId}>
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
    </DialogShell>
  );
}
