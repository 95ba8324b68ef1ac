import { useRef } from 'react';
import type { ReactNode } from 'react';
import { appValues, COUNTRY_CODE } from '../../appValues';
import type { AppServices } from '../../frame/appContext';
import { placeOf } from '../../frame/navigatorHost';
import type { ScreenPlace } from '../../frame/navigatorHost';
import {
  holdPurchase,
  purchase,
  purchaseRunning,
  purchaseTexts,
  reportOf,
  tellLateOutcome,
} from '../../utils/purchase';
import type { PurchaseOrder, PurchaseReport, PurchaseSettled } from '../../utils/purchase';
import { PlainAlert } from '../../frame/plainAlert';
import type { PlainAlertAction } from '../../frame/plainAlert';
import { showAccentToast } from '../../frame/toast';
import './diyDialogs.css';

/** Five values of a DIY selection, always in this order: the order purchases, sums and messages use. */
export type DiyFive<T = string> = readonly [data: T, calling: T, sms: T, social: T, premium: T];

/** What the DIY dialogs need from the screen that opens them. */
export type DiyContext = Pick<AppServices, 'platform' | 'navigator' | 'notifire' | 'api'> & {
  /** The builder's place on the stack; by default the screen on top when "Buy Now" was tapped. */
  place?: ScreenPlace;
};

/** A kind with nothing chosen carries this in its bundle id and plan code. */
const NOTHING = '0';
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
// The purchase report

export interface DiyPurchaseReport {
  /** The plan codes with "0" in place of every kind that did not go through: what the notices may name. */
  throughCodes: DiyFive;
  through: string[];
  refused: { code: string; reason: string }[];
  unconfirmed: string[];
}

interface DiyOrder extends PurchaseOrder {
  /** 0 data, 1 calling, 2 SMS, 3 social media, 4 premium data. */
  kind: number;
}

/** The chosen kinds as orders, in the order data, calling, SMS, social media, premium data. */
function diyOrders(bundleIds: DiyFive, planCodes: DiyFive): DiyOrder[] {
  return bundleIds.flatMap((bundleId, kind) =>
    bundleId === NOTHING ? [] : [{ bundleId, planCode: planCodes[kind]!, kind }],
  );
}

/** The plan codes with "0" in place of every kind not among `through`. */
function throughCodesOf(through: readonly DiyOrder[]): DiyFive {
  const codes: string[] = [NOTHING, NOTHING, NOTHING, NOTHING, NOTHING];
  for (const order of through) codes[order.kind] = order.planCode;
  return codes as unknown as DiyFive;
}

function diyReport(report: PurchaseReport<DiyOrder>): DiyPurchaseReport {
  return {
    throughCodes: throughCodesOf(report.through),
    through: report.through.map((order) => order.planCode),
    refused: report.refused.map(({ order, reason }) => ({ code: order.planCode, reason })),
    unconfirmed: report.unconfirmed.map((order) => order.planCode),
  };
}

/**
 * Sorts each sent purchase by its answer. `settled` holds one result per kind whose bundle id is not "0", in
 * the order data, calling, SMS, social media, premium data.
 */
export function diyPurchaseReport(
  bundleIds: DiyFive,
  planCodes: DiyFive,
  settled: readonly PurchaseSettled[],
): DiyPurchaseReport {
  return diyReport(reportOf(diyOrders(bundleIds, planCodes), settled));
}

/** Title and lines of the dialog that says what happened when not every bundle went through. */
export function diyReportTexts(report: DiyPurchaseReport): { title: string; lines: string[] } {
  const allRefused = report.through.length === 0 && report.unconfirmed.length === 0;
  const lines: string[] = [];
  if (report.through.length > 0) lines.push(`Bought: ${report.through.join(', ')}.`);
  for (const { code, reason } of report.refused) lines.push(`Refused: ${code}. ${reason}`.trimEnd());
  if (report.unconfirmed.length > 0) {
    lines.push(`Could not be confirmed: ${report.unconfirmed.join(', ')}. Transactions shows what went through.`);
  }
  if (allRefused) lines.push('Nothing was bought and your selection is kept, so you can change it and try again.');
  return { title: allRefused ? 'No bundles bought' : 'Not every bundle went through', lines };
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
  const place = ctx.place ?? placeOf(ctx.navigator, ctx.navigator.topKey);
  if (purchaseRunning(ctx, place)) return;
  const question =
    message('You are paying for ', planCodes) +
    '\nAll for M' +
    String(total) +
    '.00\nThis transaction is not reversible';
  void ctx.platform.overlays.showDialog((close) => (
    <BuyDiyDialog
      question={question}
      close={close}
      buy={() => buyDiy(ctx, place, beneficiary, bundleIds, planCodes, close)}
    />
  ));
}

function BuyDiyDialog({ question, close, buy }: { question: string; close: () => void; buy: () => Promise<void> }) {
  // One tap, one purchase: further taps on "OK" while it runs do nothing, and the question stays under the
  // progress indicator until the answers are in.
  const running = useRef(false);
  return (
    <DiyAlert
      title="Buy DIY Bundles"
      text={<p>{question}</p>}
      close={close}
      holdOpen={() => running.current}
      actions={[
        {
          label: 'Cancel',
          onClick: () => {
            if (!running.current) close();
          },
        },
        {
          label: 'OK',
          onClick: () => {
            if (running.current) return;
            running.current = true;
            void buy();
          },
        },
      ]}
    />
  );
}

async function buyDiy(
  ctx: DiyContext,
  place: ScreenPlace,
  beneficiary: string,
  bundleIds: DiyFive,
  planCodes: DiyFive,
  closeQuestion: () => void,
): Promise<void> {
  // The builder's guard, held until the outcome is known: a second question opened meanwhile cannot buy.
  const release = holdPurchase(ctx, place);
  if (!release) {
    closeQuestion();
    return;
  }
  try {
    await buyAndTell(ctx, place, beneficiary, bundleIds, planCodes, closeQuestion);
  } finally {
    release();
  }
}

async function buyAndTell(
  ctx: DiyContext,
  place: ScreenPlace,
  beneficiary: string,
  bundleIds: DiyFive,
  planCodes: DiyFive,
  closeQuestion: () => void,
): Promise<void> {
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
  const success = successText(report.throughCodes);
  const allThrough = report.refused.length === 0 && report.unconfirmed.length === 0;
  closeQuestion();
  // Asked before the builder closes itself: whether the subscriber is still here to be shown more.
  const onTop = place.isOnTop();

  if (report.through.length === 0) {
    // An unconfirmed purchase may have taken the money: the builder goes, so it cannot invite a second one.
    // When every purchase was refused nothing moved, and the builder stays with its selections.
    if (report.unconfirmed.length > 0) place.close();
    if (onTop) showReport(ctx, report);
    else tellLateOutcome(ctx, outcome, success);
    return;
  }

  place.close();
  if (!onTop) {
    tellLateOutcome(ctx, outcome, success);
    return;
  }
  ctx.navigator.push('BuyConfirmation', { message: success });
  if (!allThrough) showReport(ctx, report);
  if (!outcome.noticesSent) showAccentToast(ctx, purchaseTexts.smsNotSent);
}
