import { useEffect } from 'react';
import type { AppServices } from '../frame/appContext';
import { PlainAlert } from '../frame/plainAlert';
import { prefKeys } from '../frame/preferenceKeys';
import { fireAndForget } from '../utils/services';
import { promotionsSetUp } from './homePromotions';
import './homeAnnouncement.css';

/**
 * Shows the new-feature announcement once per installation. "Seen" is stored as the dialog opens, so it
 * counts however the dialog is closed; a store that cannot be read shows nothing.
 */
export async function checkAndShowNewFeaturePopup(
  app: Pick<AppServices, 'platform' | 'navigator'>,
  stillShown: () => boolean = () => true,
): Promise<void> {
  let seen: boolean | null;
  try {
    seen = await app.platform.preferences.getBool(prefKeys.diyFeatureSeen);
  } catch {
    return;
  }
  if (seen === true || !stillShown()) return;
  fireAndForget(showNewFeaturesDialog(app));
  fireAndForget(app.platform.preferences.setBool(prefKeys.diyFeatureSeen, true));
}

/**
 * The announcement check of a showing of Home, after its first frame, so Home is on screen under the dialog;
 * nothing opens once `stillShown()` is false.
 */
export function useNewFeatureAnnouncement(
  app: Pick<AppServices, 'platform' | 'navigator'>,
  stillShown: () => boolean,
): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => void checkAndShowNewFeaturePopup(app, stillShown));
    return () => cancelAnimationFrame(frame);
    // Once per showing: the services and `stillShown` (memoised on the screen's place) keep their identity
    // for the life of the page.
  }, [app, stillShown]);
}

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
