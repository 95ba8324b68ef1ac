import { useId, useState } from 'react';
import { LOCAL_NUMBER_LENGTH } from '../appValues';
import type { UssdSender } from '../platform/types';
import { DialogShell } from '../frame/dialogShell';
import type { OutsideActionContext } from './services';
import './popup.css';

/** USSD codes go out on the first SIM. */
const SIM_SLOT = 1;

interface UssdDialogProps {
  title: string;
  hint: string;
  maxLength: number;
  /** The code sent is `prefix` + the text as typed + "#". */
  prefix: string;
  ussd: UssdSender;
  close: () => void;
}

/** The shared voucher / call-back dialog: one numeric field, "Cancel" and "Proceed". */
function UssdDialog({ title, hint, maxLength, prefix, ussd, close }: UssdDialogProps) {
  const [text, setText] = useState('');
  const titleId = useId();
  const counterId = useId();

  const proceed = () => {
    // Every press sends its own request; the first to complete closes this dialog, and a later one (or any,
    // once back has closed it) finds it closed already and closes nothing else. A failure or a timeout ends
    // only this press: the dialog stays with its text.
    ussd.send(prefix + text + '#', SIM_SLOT).then(close, () => undefined);
  };

  // A tap outside the card does not close the dialog; back and Escape do.
  return (
    <DialogShell
      look="plain"
      role="dialog"
      outside="ignored"
      close={close}
      labelledBy={titleId}
      className="q-ussd-card"
      backdropClassName="q-ussd-backdrop"
    >
      <h2 id={titleId} className="q-ussd-title">
        {title}
      </h2>
      <input
        className="q-ussd-field"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        // The dialog exists to take this one number: the keypad opens with it.
        // eslint-disable-next-line jsx-a11y/no-autofocus
        autoFocus
        maxLength={maxLength}
        placeholder={hint}
        aria-label={hint}
        aria-describedby={counterId}
        value={text}
        onChange={(event) => setText(event.currentTarget.value.slice(0, maxLength))}
      />
      <div id={counterId} className="q-ussd-counter">
        {`${text.length} / ${maxLength}`}
      </div>
      <div className="q-ussd-actions">
        <button type="button" className="q-ussd-cancel" onClick={close}>
          Cancel
        </button>
        <button type="button" className="q-ussd-proceed" onClick={proceed}>
          Proceed
        </button>
      </div>
    </DialogShell>
  );
}

/** Voucher top-up: dials "*133*" + voucher + "#". Completes when the dialog has closed. */
export function topUpDialog(ctx: OutsideActionContext): Promise<void> {
  const { overlays, ussd } = ctx.platform;
  return overlays.showDialog((close) => (
    <UssdDialog title="Top Up" hint="Enter voucher number" maxLength={12} prefix="*133*" ussd={ussd} close={close} />
  ));
}

/** Call-back request: dials "*181*" + number + "#". Completes when the dialog has closed. */
export function CallMe(ctx: OutsideActionContext): Promise<void> {
  const { overlays, ussd } = ctx.platform;
  return overlays.showDialog((close) => (
    <UssdDialog
      title="Call Me"
      hint="Enter Phone Number"
      maxLength={LOCAL_NUMBER_LENGTH}
      prefix="*181*"
      ussd={ussd}
      close={close}
    />
  ));
}
