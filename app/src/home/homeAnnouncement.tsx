import type { AppServices } from '../frame/appContext';
import { PlainAlert } from '../frame/plainAlert';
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
        app.navigator.push('BundleTabsView', promotionsSetUp);
      }}
    />
  ));
}

function Announcement({ close, tryIt }: { close: () => void; tryIt: () => void }) {
  return (
    <PlainAlert
      title="New Feature: #Kuvemba"
      role="dialog"
      className="q-announcement"
      close={close}
      actions={[
        { label: 'Try it Now', onClick: tryIt },
        { label: 'Later', onClick: close },
      ]}
    >
      <p>1. Buy M10 Pirozi bundle to optin to the Mirel200 campaign. #Kuvemba</p>
    </PlainAlert>
  );
}
