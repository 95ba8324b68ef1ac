// The DIY builder's dialogs and its purchase: the question, the purchase through the shared purchase path,
// and what the subscriber is told and left on afterwards.
import type { ReactNode } from 'react';
import { appValues, COUNTRY_CODE } from '../../appValues';
import type { AppServices } from '../../frame/appContext';
import type { ScreenPlace } from '../../frame/navigatorHost';
import { purchase, purchaseRunning, underGuard } from '../../utils/purchase';
import { afterPurchase, askToBuy, startingPlace } from '../../utils/purchaseSteps';
import { PlainAlert } from '../../frame/plainAlert';
import type { PlainAlertAction } from '../../frame/plainAlert';
import { diyOrders, diyReport, diyReportTexts, NOTHING, throughCodesOf } from './diyReport';
import type { DiyFive, DiyPurchaseReport } from './diyReport';
import './diyDialogs.css';

export type { DiyFive, DiyPurchaseReport } from './diyReport';
export { diyPurchaseReport, diyReportTexts } from './diyReport';

/** What the DIY dialogs need from the screen that opens them. */
export type DiyContext = Pick<AppServices, 'platform' | 'navigator' | 'notifire' | 'api'> & {
  /** The builder's place on the stack; by default the screen on top when "Buy Now" was tapped. */
  place?: ScreenPlace;
};

/** The DIY purchase always sends this as its payment method. */
const DIY_PAYMENT_METHOD = '0';

/** The prefix followed by the chosen plan codes, ", " between them; the prefix alone when none is chosen. */
export function DIyMsgFn(
  prefix: string,
  data: string,
  calling: string,
  sms: string,
  social: string,
  premium: string,
): string {
  return prefix + [data, calling, sms, social, premium].filter((code) => code !== NOTHING).join(', ');
}

function message(prefix: string, codes: DiyFive): string {
  return DIyMsgFn(prefix, ...codes);
}

// ---------------------------------------------------------------------------------------------------------------
// Dialogs

/** The DIY dialogs keep their texts' own line breaks and blanks. */
function DiyAlert({
  title,
  text,
  actions,
  close,
  holdOpen,
}: {
  title: string;
  text: ReactNode;
  actions: PlainAlertAction[];
  close: () => void;
  holdOpen?: () => boolean;
}) {
  return (
    <PlainAlert
      title={title}
      actions={actions}
      close={close}
      holdOpen={holdOpen}
      className="q-diy-dialog"
      backdropTestId="diy-dialog-backdrop"
    >
      <div className="q-diy-dialog-text">{text}</div>
    </PlainAlert>
  );
}

function showNotice(ctx: Pick<DiyContext, 'platform'>, title: string, text: ReactNode): void {
  void ctx.platform.overlays.showDialog((close) => (
    <DiyAlert title={title} text={text} actions={[{ label: 'OK', onClick: close }]} close={close} />
  ));
}

/** "Buy Now" with nothing chosen. */
export function showNoBundlesSelected(ctx: Pick<DiyContext, 'platform'>): void {
  showNotice(
    ctx,
    'No Bundles Selected',
    <p>You have not chosen any bundles. Please select at least one bundle to proceed.</p>,
  );
}

/** The balance does not cover the total. `balance` is the core balance text as the builder holds it. */
export function showWarningDIY(ctx: Pick<DiyContext, 'platform'>, balance: string): void {
  showNotice(ctx, 'Warning', <p>{'Insufficient balance. \nCurrent Balance:  M' + balance + '.'}</p>);
}

function showReport(ctx: Pick<DiyContext, 'platform'>, report: DiyPurchaseReport): void {
  const { title, lines } = diyReportTexts(report);
  showNotice(
    ctx,
    title,
    lines.map((line) => <p key={line}>{line}</p>),
  );
}

/**
 * Asks for confirmation of the whole selection and, on "OK", buys every chosen bundle, notifies buyer (and
 * beneficiary) and ends on the confirmation screen. Returns at once, while the question is still open.
 * `beneficiary` is the "Buy for other" text as typed: empty to buy for the signed-in number. While the
 * builder's last purchase is still running (its indicator closed early), nothing opens.
 */
export function showBuyDiy(
  ctx: DiyContext,
  beneficiary: string,
  bundleIds: DiyFive,
  planCodes: DiyFive,
  total: number,
): void {
  const place = startingPlace(ctx, ctx.place);
  if (purchaseRunning(ctx, place)) return;
  const question =
    message('You are paying for ', planCodes) +
    '\nAll for M' +
    String(total) +
    '.00\nThis transaction is not reversible';
  const selection: DiySelection = { ctx, place, beneficiary, bundleIds, planCodes };
  void askToBuy({
    app: ctx,
    // While the purchase runs the question says so and takes no answer: back, Escape and a tap outside leave it
    // open under the progress indicator until the outcome is known.
    draw: ({ close, yes, running }) => (
      <DiyAlert
        title="Buy DIY Bundles"
        text={<p>{question}</p>}
        close={close}
        holdOpen={() => running}
        actions={[
          { label: 'Cancel', disabled: running, onClick: close },
          { label: 'OK', disabled: running, busy: running, onClick: yes },
        ]}
      />
    ),
    buy: async (closeQuestion) => {
      // The builder's guard, held until the outcome is known: a second question opened meanwhile cannot buy.
      if (!(await underGuard(ctx, place, () => buyAndTell(selection, closeQuestion)))) closeQuestion();
    },
  });
}

/** One DIY selection on its way to the operator. */
interface DiySelection {
  ctx: DiyContext;
  /** The builder's place on the stack. */
  place: ScreenPlace;
  beneficiary: string;
  bundleIds: DiyFive;
  planCodes: DiyFive;
}

async function buyAndTell(selection: DiySelection, closeQuestion: () => void): Promise<void> {
  const { ctx, place, beneficiary, bundleIds, planCodes } = selection;
  const buyer = appValues.signedInMsisdn;
  const forOther = beneficiary !== '';
  const successText = (codes: DiyFive) =>
    message('You have successfully purchased ', codes) + (forOther ? ' for +' + COUNTRY_CODE + beneficiary : '');

  // All purchases go out at once, each on its own client; the report waits for every answer, since a
  // refused or lost purchase must not be announced as bought. The notices name only what went through.
  const outcome = await purchase(ctx, {
    buyer,
    beneficiary: forOther ? COUNTRY_CODE + beneficiary : '',
    paymentMethod: DIY_PAYMENT_METHOD,
    orders: diyOrders(bundleIds, planCodes),
    notices: (through) => {
      const codes = throughCodesOf(through);
      return [
        { msisdn: buyer, text: successText(codes) },
        ...(forOther
          ? [
              {
                msisdn: '+' + COUNTRY_CODE + beneficiary,
                text: message('You have received ', codes) + ' from ' + buyer,
              },
            ]
          : []),
      ];
    },
  });
  const report = diyReport(outcome);
  afterPurchase({
    app: ctx,
    place,
    report: outcome,
    closeQuestion,
    successText: successText(report.throughCodes),
    // An unconfirmed purchase may have taken the money: the builder goes, so it cannot invite a second one.
    // When every purchase was refused nothing moved, and the builder stays with its selections.
    closesOnNothing: () => report.unconfirmed.length > 0,
    explain: () => showReport(ctx, report),
  });
}
