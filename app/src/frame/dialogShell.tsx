import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { useOverlayBack } from '../platform/overlays';
import './dialogShell.css';

/**
 * How a dialog's card is drawn: the material card, the iOS-style alert, or a card drawn wholly by the dialog's
 * own class.
 */
export type DialogLook = 'material' | 'ios' | 'plain';

const lookClass: Record<DialogLook, string> = {
  material: 'q-dialog q-dialog-md',
  ios: 'q-ios-alert',
  plain: '',
};

/**
 * The frame of every dialog the app draws: the dimmed backdrop inside the safe area and the card on it.
 * Focus moves into the card when it opens (to a field that took it itself, or else to the card), so a screen
 * reader reads it and Tab stays near its buttons. Back and Escape reach only the topmost dialog, through the
 * overlay layer; `onBack` answers them in place of plainly closing. A tap on the backdrop closes the dialog
 * only where `outside` says so, the same way back does.
 */
export function DialogShell({
  look,
  role = 'alertdialog',
  outside,
  close,
  onBack,
  labelledBy,
  describedBy,
  className,
  backdropClassName,
  backdropTestId,
  children,
}: {
  look: DialogLook;
  role?: 'dialog' | 'alertdialog';
  outside: 'closes' | 'ignored';
  close: () => void;
  onBack?: () => void;
  labelledBy: string;
  describedBy?: string;
  /** Added to the card, for the dialog's own styles. */
  className?: string;
  /** Added to the backdrop, for the dialog's own styles. */
  backdropClassName?: string;
  backdropTestId?: string;
  children: ReactNode;
}) {
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = card.current;
    if (box && !box.contains(document.activeElement)) box.focus();
  }, []);
  const back = onBack ?? close;
  useOverlayBack(back);
  const classes = ['q-dialog-card', lookClass[look], className].filter(Boolean).join(' ');
  return (
    <div
      className={backdropClassName ? `q-dialog-backdrop ${backdropClassName}` : 'q-dialog-backdrop'}
      role="presentation"
      data-testid={backdropTestId}
      onClick={(event) => {
        if (outside === 'closes' && event.target === event.currentTarget) back();
      }}
    >
      <div
        ref={card}
        tabIndex={-1}
        className={classes}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
      >
        {children}
      </div>
    </div>
  );
}
