import { useEffect, useId, useRef } from 'react';
import type { ReactNode } from 'react';
import { useOverlayBack } from '../platform/overlays';
import './plainAlert.css';

export interface PlainAlertAction {
  label: string;
  onClick: () => void;
}

/**
 * The plain alert layout: title, content, a row of actions. A tap outside it, back or Escape closes it, unless
 * `holdOpen` says something is running under it. Back and Escape come from the app's one back action, which
 * hands them to the topmost dialog only. Focus moves into it when it opens, so a screen reader reads it and
 * Tab stays near its buttons.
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
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => box.current?.focus(), []);
  const closeUnlessHeld = () => {
    if (!holdOpen?.()) close();
  };
  useOverlayBack(closeUnlessHeld);
  return (
    <div
      className={className ? `q-dialog-backdrop ${className}` : 'q-dialog-backdrop'}
      role="presentation"
      data-testid={backdropTestId}
      onClick={(event) => {
        if (event.target === event.currentTarget) closeUnlessHeld();
      }}
    >
      <div
        ref={box}
        tabIndex={-1}
        className="q-dialog q-dialog-md q-plain-alert"
        role={role}
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={contentId}
      >
        <h2 id={titleId}>{title}</h2>
        <div id={contentId} className="q-dialog-content">
          {children}
        </div>
        <div className="q-dialog-actions">
          {actions.map((action) => (
            <button key={action.label} type="button" onClick={action.onClick}>
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
