import { useEffect, useId, useRef } from 'react';
import type { KeyboardEvent, MouseEvent } from 'react';
import { screens } from '../screens';
import type { AppServices } from '../utils/appContext';
import { promotionsSetUp } from './homePromotions';
import './homeAnnouncement.css';

/**
 * The new-feature announcement, in the plain alert layout: a tap outside it (or Escape) closes it.
 * Completes when it has been closed.
 */
export function showNewFeaturesDialog(app: Pick<AppServices, 'platform' | 'navigator'>): Promise<void> {
  return app.platform.overlays.showDialog((close) => (
    <Announcement
      close={close}
      tryIt={() => {
        close();
        app.navigator.push(<screens.BundleTabsView {...promotionsSetUp} />);
      }}
    />
  ));
}

function Announcement({ close, tryIt }: { close: () => void; tryIt: () => void }) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  // Focus moves into the dialog, so a screen reader reads it and Tab stays near its buttons.
  useEffect(() => box.current?.focus(), []);

  const outside = (event: MouseEvent) => {
    if (event.target === event.currentTarget) close();
  };
  const escape = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };

  return (
    <div className="q-dialog-backdrop q-announcement" role="presentation" onClick={outside} onKeyDown={escape}>
      <div
        ref={box}
        tabIndex={-1}
        className="q-dialog q-dialog-md"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <h2 id={titleId}>New Feature: #Kuvemba</h2>
        <div className="q-dialog-content">
          <p>1. Buy M10 Pirozi bundle to optin to the Mirel200 campaign. #Kuvemba</p>
        </div>
        <div className="q-dialog-actions">
          <button type="button" onClick={tryIt}>
            Try it Now
          </button>
          <button type="button" onClick={close}>
            Later
          </button>
        </div>
      </div>
    </div>
  );
}
