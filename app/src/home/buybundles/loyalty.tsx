/*
 * Shows a member's loyalty record and lets them join, leave or go on to spend their points. The
 * status text in the record decides the labels, whether the redeem screen opens and which dialog
 * the second button shows. A confirmed dialog sends the change, closes, toasts and then calls
 * back, and the widget answers that call by loading the record again. The new standing on screen
 * therefore comes from the server and is not assumed by the dialog. Reading and changing go
 * through the same `zelpo` call, told apart by its second argument.
 */
import { useId, useRef, useState } from 'react';
import { appValues } from '../../appValues';
import { usePreload } from '../../frame/preload';
import type { JsonValue } from '../../services/quorinServices';
import { readLoyaltyRecord } from '../../services/answers';
import type { LoyaltyRecord } from '../../services/answers';
import type { AppServices } from '../../frame/appContext';
import { useApp } from '../../frame/appContext';
import { Pending, usePending } from '../../frame/pending';
import { showAccentToast } from '../../frame/toast';
import { ScreenHeader } from '../../frame/screenHeader';
import { IosAlert } from '../../frame/iosAlert';
import './loyalty.css';

type OptContext = Pick<AppServices, 'platform' | 'notifire' | 'api'>;

/**
 * The three texts are chosen together so that they cannot contradict each other: "Date opted in"
 * and "Opt Out" come only with "Active".
 */
interface Standing {
  statusText: string;
  dateLabel: string;
  secondButton: string;
}

/** Membership is decided on the text alone: a number 1 is not "1". */
function standingOf(status: JsonValue | undefined): Standing {
  if (status === '1') return { statusText: 'Active', dateLabel: 'Date opted in', secondButton: 'Opt Out' };
  if (status === '0') return { statusText: 'Not Active', dateLabel: 'Last activity date', secondButton: 'Opt In' };
  return { statusText: 'Not opted in', dateLabel: 'Last activity date', secondButton: 'Opt In' };
}

// Shown for a value the record lacks: a made-up 0 points or date would read as a fact.
const MISSING = '—';

interface OptDialogProps {
  app: OptContext;
  title: string;
  text: string;
  /** The `zelpo` status argument: "1" joins, "0" leaves. */
  status: '1' | '0';
  toast: string;
  /**
   * Called last, after the dialog has closed and the toast was asked for, and not at all when the
   * request fails.
   */
  onChanged: () => void;
  close: () => void;
}

function OptDialog({ app, title, text, status, toast, onChanged, close }: OptDialogProps) {
  const [busy, setBusy] = useState(false);
  // A ref beside the state, because `busy` reaches the button only with the next render. A second
  // tap before that would still see the old value, while the ref has changed at once.
  const running = useRef(false);
  const confirm = async () => {
    // One change per dialog: a second tap while the first request runs would only repeat it.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await app.api().zelpo(appValues.signedInMsisdn, status);
    } catch {
      // Nothing changed as far as we know: stay open so the user can try again or cancel.
      running.current = false;
      setBusy(false);
      return;
    }
    // `running` stays set after a success, so a further tap on a dialog that is closing sends
    // nothing.
    close();
    showAccentToast(app, toast);
    onChanged();
  };

  // Cancel only closes the dialog. It does not call back a request already sent, whose success
  // would still toast and reload the record.
  return (
    <IosAlert
      title={title}
      text={text}
      close={close}
      actions={[
        { label: 'Cancel', onPress: close },
        { label: 'Confirm', busy, onPress: () => void confirm() },
      ]}
    />
  );
}

/** Asks to join Zelpo; `onChanged` runs after a confirmed request. Resolves when the dialog has closed. */
export function optIn(app: OptContext, onChanged: () => void): Promise<void> {
  return app.platform.overlays.showDialog((close) => (
    <OptDialog
      app={app}
      title="Opt-In"
      text="Your are about to register into Zelpo Loyality Program."
      status="1"
      toast="Welcome to Zelpo Loyalty Program."
      onChanged={onChanged}
      close={close}
    />
  ));
}

/** Asks to leave Zelpo; `onChanged` runs after a confirmed request. Resolves when the dialog has closed. */
export function optOut(app: OptContext, onChanged: () => void): Promise<void> {
  return app.platform.overlays.showDialog((close) => (
    <OptDialog
      app={app}
      title="Opt-Out"
      text="Opting out will reset your points to 0. Are you sure?"
      status="0"
      toast="Thank you for participating in the Zelpo Loyalty Program."
      onChanged={onChanged}
      close={close}
    />
  ));
}

function BackBar({ onBack }: { onBack: () => void }) {
  return <ScreenHeader className="q-loyalty-bar" solid backClassName="q-loyalty-back" onBack={onBack} />;
}

export function LoyaltyPointsWidget() {
  const app = useApp();
  const { navigator } = app;
  usePreload('BuyBundles');
  const cardTitleId = useId();
  // The "s" argument reads the record where "1" and "0" change it. The answer is parsed inside the
  // async function, so a body that cannot be read ends in the same error display as a failed
  // request.
  const zelpo = usePending(async () => readLoyaltyRecord(await app.api().zelpo(appValues.signedInMsisdn, 's')), []);

  // Both dialogs get this as their callback, so a confirmed change is followed by a fresh load.
  const _refreshZelpo = () => zelpo.refresh();

  const record = (answer: LoyaltyRecord) => {
    const standing = standingOf(answer.status);
    // A missing status and a number 1 both give "Not opted in", so they count as not active here
    // and lead to the opt-in dialog.
    const active = standing.statusText === 'Active';
    const redeem = () => {
      // `aria-disabled` only announces the state and does not stop a click as `disabled` would, so
      // this check is what keeps others out. Mode "2" makes the bundle screen pay with points.
      if (active) navigator.push('BuyBundles', { title: 'Redeem Points', mode: '2' });
    };
    // The promise is dropped because nothing here waits for the dialog to close; the reload comes
    // through the callback.
    const optAction = () => void (active ? optOut(app, _refreshZelpo) : optIn(app, _refreshZelpo));
    return (
      <div className="q-loyalty-record">
        <section className="q-loyalty-card" aria-labelledby={cardTitleId}>
          <h2 id={cardTitleId}>Zelpo Loyalty Program</h2>
          <p className="q-loyalty-points">
            <span className="q-loyalty-total" data-testid="loyalty-points">
              {answer.totalPoint ?? MISSING}
            </span>{' '}
            <span className="q-loyalty-points-word">Points</span>
          </p>
          <p className="q-loyalty-status">
            <span>Status</span>
            <span data-testid="loyalty-status">{standing.statusText}</span>
          </p>
        </section>
        <h3 className="q-loyalty-activities">Activities</h3>
        <div className="q-loyalty-panel q-loyalty-date">
          <span className="q-loyalty-coin" aria-hidden="true" />
          <span className="q-loyalty-date-label" data-testid="loyalty-date-label">
            {standing.dateLabel}
          </span>
          <span className="q-loyalty-date-value" data-testid="loyalty-date">
            {answer.optinDate ?? MISSING}
          </span>
        </div>
        <button
          type="button"
          className="q-loyalty-panel q-loyalty-action"
          // Only members can spend points; say so to assistive technology without changing the look.
          aria-disabled={!active}
          onClick={redeem}
        >
          Redeem Points
        </button>
        <button type="button" className="q-loyalty-panel q-loyalty-action" onClick={optAction}>
          {standing.secondButton}
        </button>
      </div>
    );
  };

  // The back bar stands outside `Pending`, so the screen can be left while the record loads or
  // after it failed. A null answer is a successful load without a record and gets its own message,
  // not the error text.
  return (
    <div className="q-fixed-light q-loyalty">
      <BackBar onBack={() => navigator.pop()} />
      <main className="q-loyalty-body">
        <Pending state={zelpo.state} error="Error: Unexpected error" errorClassName="q-loyalty-message">
          {(answer) =>
            answer === null ? (
              <p className="q-loyalty-message" role="status">
                No data available
              </p>
            ) : (
              record(answer)
            )
          }
        </Pending>
      </main>
    </div>
  );
}
