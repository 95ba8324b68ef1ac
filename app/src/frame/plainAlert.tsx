import { useId } from 'react';
import type { ReactNode } from 'react';
import { DialogShell } from './dialogShell';
import { Spinner } from '../toolkit/spinner';
import './plainAlert.css';

export interface PlainAlertAction {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /** Its work is running: a spinner in place of the label (which stays its name). */
  busy?: boolean;
}

/**
 * The plain alert layout: title, content, a row of actions. A tap outside it, back or Escape closes it, unless
 * `holdOpen` says something is running under it.
 */
export function PlainAlert({
  title,
  children,
  actions,
  close,
  holdOpen,
  role = 'alertdialog',
  className,
  backdropTestId,
}: {
  title: string;
  children: ReactNode;
  actions: PlainAlertAction[];
  close: () => void;
  holdOpen?: () => boolean;
  role?: 'dialog' | 'alertdialog';
  /** Added to the backdrop, for a dialog's own styles. */
  className?: string;
  backdropTestId?: string;
}) {
  const titleId = useId();
  const contentId = useId();
  const closeUnlessHeld = () => {
    if (!holdOpen?.()) close();
  };
  return (
    <DialogShell
      look="material"
      role={role}
      outside="closes"
      close={close}
      onBack={closeUnlessHeld}
      labelledBy={titleId}
      describedBy={contentId}
      className="q-plain-alert"
      backdropClassName={className}
      backdropTestId={backdropTestId}
    >
      <h2 id={titleId}>{title}</h2>
      <div id={contentId} className="q-dialog-content">
        {children}
      </div>
      <div className="q-dialog-actions">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            disabled={action.disabled}
            aria-busy={action.busy || undefined}
            aria-label={action.busy ? action.label : undefined}
            onClick={action.onClick}
          >
            {action.busy ? <Spinner label={action.label} className="q-plain-alert-spinner" /> : action.label}
          </button>
        ))}
      </div>
    </DialogShell>
  );
}
