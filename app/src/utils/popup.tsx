import { useEffect, useId, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { UssdSender } from '../platform/types';
import { blueColor, css } from './color';
import type { OutsideActionContext } from './services';
import { scaledFont } from './fontScale';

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

const brand = css(blueColor);

const styles = {
  backdrop: {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    background: 'rgba(0, 0, 0, 0.45)',
  },
  card: {
    width: 'min(100%, 340px)',
    boxSizing: 'border-box',
    padding: '24px 24px 16px',
    borderRadius: 24,
    background: '#fff',
    color: '#1c1b1f',
    boxShadow: '0 12px 32px rgba(0, 0, 0, 0.28)',
    fontFamily: "'Gilroy Medium', system-ui, sans-serif",
  },
  title: {
    margin: '0 0 18px',
    fontSize: scaledFont(22),
    lineHeight: 1.25,
    fontWeight: 600,
    fontFamily: "'Gilroy Bold', system-ui, sans-serif",
  },
  input: {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    padding: '12px 14px',
    border: `2px solid ${brand}`,
    borderRadius: 10,
    outline: 'none',
    fontSize: scaledFont(18),
    letterSpacing: '0.04em',
    color: '#1c1b1f',
    background: '#fff',
  },
  counter: {
    marginTop: 6,
    textAlign: 'right',
    fontSize: scaledFont(12),
    color: 'rgba(0, 0, 0, 0.6)',
    fontVariantNumeric: 'tabular-nums',
  },
  actions: {
    display: 'flex',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 20,
  },
  cancel: {
    minHeight: 44,
    padding: '0 16px',
    border: 'none',
    borderRadius: 20,
    background: 'none',
    color: brand,
    fontSize: scaledFont(15),
    fontWeight: 600,
    cursor: 'pointer',
  },
  proceed: {
    minHeight: 44,
    padding: '0 20px',
    border: 'none',
    borderRadius: 20,
    background: brand,
    color: '#fff',
    fontSize: scaledFont(15),
    fontWeight: 600,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

/** The shared voucher / call-back dialog: one numeric field, "Cancel" and "Proceed". */
function UssdDialog({ title, hint, maxLength, prefix, ussd, close }: UssdDialogProps) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const titleId = useId();
  const counterId = useId();

  useEffect(() => {
    field.current?.focus();
  }, []);

  const proceed = () => {
    // Every press sends its own request; the first to complete closes this dialog, and a later one (or any,
    // once back has closed it) finds it closed already and closes nothing else. A failure or a timeout ends
    // only this press: the dialog stays with its text.
    ussd.send(prefix + text + '#', SIM_SLOT).then(close, () => undefined);
  };

  // No handler on the backdrop: a tap outside the card does not close the dialog.
  return (
    <div style={styles.backdrop}>
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} style={styles.card}>
        <h2 id={titleId} style={styles.title}>
          {title}
        </h2>
        <input
          ref={field}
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
          style={styles.input}
        />
        <div id={counterId} style={styles.counter}>
          {`${text.length} / ${maxLength}`}
        </div>
        <div style={styles.actions}>
          <button type="button" onClick={close} style={styles.cancel}>
            Cancel
          </button>
          <button type="button" onClick={proceed} style={styles.proceed}>
            Proceed
          </button>
        </div>
      </div>
    </div>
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
    <UssdDialog title="Call Me" hint="Enter Phone Number" maxLength={8} prefix="*181*" ussd={ussd} close={close} />
  ));
}
