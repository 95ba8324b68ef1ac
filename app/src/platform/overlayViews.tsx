import { useEffect, useRef } from 'react';
import { alertCircle } from 'ionicons/icons';
import { Icon } from '../toolkit/icon';
import { Spinner } from '../toolkit/spinner';
import './overlays.css';

/**
 * The modal progress indicator, drawn by the app in the frame of the tap that starts it: the toolkit's own
 * overlay was built and animated in after the tap, on the same thread as the request it stood for. It takes
 * the focus while it is up, so no key reaches the screen beneath, and hands it back as it goes. A tap beside
 * its box dismisses it (`onOutside`), as back does; the tap itself reaches nothing beneath.
 */
export function ProgressIndicator({ onOutside }: { onOutside: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement;
    const indicator = box.current;
    indicator?.focus();
    // Focus that leaves it (Tab, a screen reader's move) is brought back: nothing beneath takes a key meanwhile.
    const keep = (event: FocusEvent) => {
      if (indicator && event.target instanceof Node && !indicator.contains(event.target)) indicator.focus();
    };
    const holdTab = (event: KeyboardEvent) => {
      if (event.key === 'Tab') event.preventDefault();
    };
    document.addEventListener('focusin', keep);
    document.addEventListener('keydown', holdTab, true);
    return () => {
      document.removeEventListener('focusin', keep);
      document.removeEventListener('keydown', holdTab, true);
      const focusHere = !document.activeElement || document.activeElement === document.body;
      if (focusHere && before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);
  return (
    <div
      className="q-progress-layer"
      role="presentation"
      onClick={(event) => {
        if (event.target === event.currentTarget) onOutside();
      }}
    >
      <div ref={box} className="q-progress" role="dialog" aria-modal="true" aria-busy="true" tabIndex={-1}>
        <Spinner label="Loading" />
      </div>
    </div>
  );
}

/** The 2-second error mark: an icon over the text, above everything, taking no taps. */
export function ErrorMark({ text }: { text: string }) {
  return (
    <div className="q-error-overlay">
      <div role="alert" className="q-error-mark">
        <Icon icon={alertCircle} className="q-error-mark-icon" />
        <span>{text}</span>
      </div>
    </div>
  );
}
