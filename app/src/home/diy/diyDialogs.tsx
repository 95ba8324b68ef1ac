import { useRef } from 'react';
import type { ReactNode } from 'react';
import { appValues, COUNTRY_CODE } from '../../appValues';
import { screens } from '../../screens';
import type { AppServices } from '../../utils/appContext';
import { purchaseOutcome, purchaseTexts, refusalText } from '../../utils/bundlesfunctions';
import type { PurchaseOutcome } from '../../utils/bundlesfunctions';
import { PlainAlert } from '../../utils/plainAlert';
import type { PlainAlertAction } from '../../utils/plainAlert';
import { showAccentToast } from '../../utils/toast';
import './diyDialogs.css';

/** Five values of a DIY selection, always in this order: the order purchases, sums and messages use. */
export type DiyFive<T = string> = readonly [data: T, calling: T, sms: T, social: T, premium: T];

/** What the DIY dialogs need from the screen that opens them. */
export type DiyContext = Pick<AppServices, 'platform' | 'navigator' | 'notifire' | 'api'>;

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

/**
 * Sorts each sent purchase by its answer. `settled` holds one result per kind whose bundle id is not "0", in
 * the order data, calling, SMS, social media, premium data.
 */
export function diyPurchaseReport(
  bundleIds: DiyFive,
  planCodes: DiyFive,
  settled: readonly PromiseSettledResult<unknown>[],
): DiyPurchaseReport {
  const throughCodes: string[] = [NOTHING, NOTHING, NOTHING, NOTHING, NOTHING];
  const report: DiyPurchaseReport = {
    throughCodes: throughCodes as unknown as DiyFive,
    through: [],
    refused: [],
    unconfirmed: [],
  };
  let sent = 0;
  bundleIds.forEach((id, kind) => {
    if (id === NOTHING) return;
    const result = settled[sent++];
    const code = planCodes[kind]!;
    const outcome: PurchaseOutcome = result ? purchaseOutcome(result) : 'unconfirmed';
    if (outcome === 'through') {
      throughCodes[kind] = code;
      report.through.push(code);
    } else if (outcome === 'refused') {
      report.refused.push({ code, reason: refusalText((result as PromiseFulfilledResult<unknown>).value) ?? '' });
    } else {
      report.unconfirmed.push(code);
    }
  });
  return report;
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
 * `beneficiary` is the "Buy for other" text as typed: empty to buy for the signed-in number.
 */
export function showBuyDiy(
  ctx: DiyContext,
  beneficiary: string,
  bundleIds: DiyFive,
  planCodes: DiyFive,
  total: number,
): void {
  const question =
    message('You are paying for ', planCodes) +
    '\nAll for M' +
    String(total) +
    '.00\nThis transaction is not reversible';
  void ctx.platform.overlays.showDialog((close) => (
    <BuyDiyDialog question={question} close={close} buy={() => buyDiy(ctx, beneficiary, bundleIds, planCodes, close)} />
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
  beneficiary: string,
  bundleIds: DiyFive,
  planCodes: DiyFive,
  closeQuestion: () => void,
): Promise<void> {
  const { overlays } = ctx.platform;
  overlays.showProgress();
  const buyer = appValues.signedInMsisdn;
  const forOther = beneficiary !== '';
  const sentBeneficiary = forOther ? COUNTRY_CODE + beneficiary : '';

  // All purchases go out at once, each on its own client; the report waits for every answer, since a
  // refused or lost purchase must not be announced as bought.
  const settled = await Promise.allSettled(
    bundleIds
      .filter((id) => id !== NOTHING)
      .map((id) => ctx.api().purchaseBundles(buyer, sentBeneficiary, id, DIY_PAYMENT_METHOD)),
  );
  const report = diyPurchaseReport(bundleIds, planCodes, settled);
  const allThrough = report.refused.length === 0 && report.unconfirmed.length === 0;

  if (report.through.length === 0) {
    overlays.hideProgress();
    closeQuestion();
    // An unconfirmed purchase may have taken the money: the builder goes, so it cannot invite a second one.
    // When every purchase was refused nothing moved, and the builder stays with its selections.
    if (report.unconfirmed.length > 0) ctx.navigator.pop();
    showReport(ctx, report);
    return;
  }

  let success = message('You have successfully purchased ', report.throughCodes);
  let received = '';
  if (forOther) {
    received = message('You have received ', report.throughCodes) + ' from ' + buyer;
    success += ' for +' + COUNTRY_CODE + beneficiary;
  }

  // The notices go one after the other, the buyer's first. The bundles are bought whatever happens to them,
  // so a notice that cannot be sent ends the notices, not the road to the confirmation.
  let noticesSent = true;
  try {
    await ctx.api().smsNotification(buyer, success);
    if (forOther) await ctx.api().smsNotification('+' + COUNTRY_CODE + beneficiary, received);
  } catch {
    noticesSent = false;
  }

  overlays.hideProgress();
  closeQuestion();
  ctx.navigator.replace(<screens.BuyConfirmation message={success} />);
  if (!allThrough) showReport(ctx, report);
  if (!noticesSent) showAccentToast(ctx, purchaseTexts.smsNotSent);
}
