/*
 * Holds startup on a spinner until the platform's update checker has initialized, then renders
 * either the splash screen or the update notice. The notice has no branch leading on to the splash
 * screen, and the check runs again only if `platform` changes.
 */
import { useEffect, useState } from 'react';
import { Spinner } from './toolkit/spinner';
import { Splashscreen } from './splashscreen';
import { useApp } from './frame/appContext';
import { UpdateDialog } from './frame/updateDialog';

/** The startup gate: nobody passes while the store lists a newer version. */
export function LoginWithUpgradeAlert() {
  const { platform } = useApp();
  const [checkFinished, setCheckFinished] = useState(false);
  const [updateAvailable, setUpdateAvailable] = useState(false);

  useEffect(() => {
    // The cleanup clears this flag, so a check that finishes after an unmount or a change of
    // `platform` sets no state.
    let live = true;
    const _checkForUpdate = async () => {
      const checker = platform.updateChecker();
      await checker.initialize();
      if (!live) return;
      // The answer is stored before the finished flag, so no render can leave the spinner with
      // `updateAvailable` still at its initial false and show the splash screen.
      setUpdateAvailable(checker.isUpdateAvailable());
      setCheckFinished(true);
    };
    void _checkForUpdate();
    return () => {
      live = false;
    };
  }, [platform]);

  if (!checkFinished) {
    return (
      <div className="q-center" data-testid="startup-check">
        <Spinner label="Checking for updates" />
      </div>
    );
  }
  if (!updateAvailable) return <Splashscreen />;
  return (
    <UpdateDialog>
      <div className="q-update-required">
        <header className="q-titlebar">
          <h1>Update Required</h1>
        </header>
        <div className="q-center">
          <p className="q-update-required-text">Please update to continue.</p>
        </div>
      </div>
    </UpdateDialog>
  );
}
