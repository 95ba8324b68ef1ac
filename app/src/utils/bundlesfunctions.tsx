// The bundle lists' purchase: the number check, the question, the purchase through the shared purchase path,
// and where the subscriber lands afterwards.
import { appValues, COUNTRY_CODE } from '../appValues';
import type { AppServices } from '../frame/appContext';
import { css, darkColor, lightColor } from './color';
import type { ScreenPlace } from '../frame/navigatorHost';
import { purchase, purchaseTexts, underGuard } from './purchase';
import type { PurchaseReport } from './purchase';
import { afterPurchase, askToBuy, startingPlace } from './purchaseSteps';
import type { TextController } from './textfeilds';
import { IosAlert } from '../frame/iosAlert';

/** Where a purchase was started: the app, and the bundle tab screen's own place on the stack. */
export interface PurchaseContext {
  app: AppServices;
  /** The screen that started it; by default the one on top when the routine is called (the one tapped). */
  place?: ScreenPlace;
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
  const place = startingPlace(app, context.place);
  await underGuard(app, place, async () => {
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
  });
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
  const place = startingPlace(app, context.place);
  const order = { msisdn, beneficiary, bundleId, pricePlanCode, phoneController, paymentMethod };
  return askToBuy({
    app,
    // After "Yes", "No" cannot close the question under the running purchase either.
    draw: ({ close, yes, running }) => (
      <IosAlert
        title="Confirmation"
        text={
          'You are paying for ' + pricePlanCode + ' . This transaction is NOT REVERSIBLE. Do you wish to continue? '
        }
        close={close}
        actions={[
          {
            label: 'No',
            onPress: () => {
              if (!running) close();
            },
          },
          { label: 'Yes', onPress: yes },
        ]}
      />
    ),
    buy: (closeQuestion) => buyBundle({ app, place, closeQuestion, order }),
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

async function buyBundle({
  app,
  place,
  closeQuestion,
  order,
}: {
  app: AppServices;
  place: ScreenPlace;
  closeQuestion: () => void;
  order: BundleOrder;
}): Promise<void> {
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
  afterPurchase({
    app,
    place,
    report,
    closeQuestion,
    successText: buyersMessage,
    onThrough: () => order.phoneController.onChange(''),
    // Unconfirmed too: the tab screen goes as after a refusal, so the same bundle is not bought twice by mistake.
    closesOnNothing: () => true,
    explain: (nothing: PurchaseReport) => {
      const refusal = nothing.refused[0];
      if (refusal) app.platform.overlays.toast(refusal.reason, { background: css(darkColor), color: css(lightColor) });
      else void showUnconfirmed(app);
    },
    explainsByToast: (nothing) => nothing.refused.length > 0,
  });
}
