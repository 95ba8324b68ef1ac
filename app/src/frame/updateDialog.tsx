import { useEffect, useId } from 'react';
import type { ReactNode } from 'react';
import { appName } from '../settings';
import { useApp } from './appContext';
import { DialogShell } from './dialogShell';
import type { UpdateChecker } from '../platform/types';
import './updateDialog.css';

interface Shown {
  checker: UpdateChecker;
  storeVersion: string;
  installedVersion: string;
  releaseNotes: string | undefined;
  belowMinimum: boolean;
}

/**
 * Wraps a screen and shows the update dialog over it when the checker's rules say so. It uses a checker of
 * its own, which repeats the store lookup. It is the one dialog that refuses back (and Escape): neither they
 * nor a tap outside close it, and being up it keeps back from the screen beneath.
 */
export function UpdateDialog({ children }: { children: ReactNode }) {
  const { platform } = useApp();

  useEffect(() => {
    let live = true;
    let closeShown: (() => void) | undefined;
    void (async () => {
      const checker = platform.updateChecker();
      await checker.initialize();
      if (!live || !checker.shouldShowDialog() || !checker.listing) return;
      const shown: Shown = {
        checker,
        storeVersion: checker.listing.version,
        installedVersion: checker.installedVersion ?? '',
        releaseNotes: checker.listing.releaseNotes,
        belowMinimum: checker.isBelowMinimum(),
      };
      void platform.overlays.showDialog(
        (close) => {
          closeShown = close;
          return <UpdateDialogBox shown={shown} close={close} />;
        },
        { refusesBack: true },
      );
      // A store that cannot save just means the dialog may come back sooner.
      await checker.recordShown().catch(() => undefined);
    })();
    return () => {
      live = false;
      closeShown?.();
    };
  }, [platform]);

  return <>{children}</>;
}

function UpdateDialogBox({ shown, close }: { shown: Shown; close: () => void }) {
  const titleId = useId();
  // Back and Escape never reach it (the overlay layer refuses them for it); a tap outside does nothing either.
  return (
    <DialogShell look="material" outside="ignored" close={close} labelledBy={titleId} backdropTestId="update-dialog">
      <h2 id={titleId}>Update App?</h2>
      <div className="q-dialog-content q-update-content">
        <p>
          {`A new version of ${appName} is available! Version ${shown.storeVersion} is now available-you have ${shown.installedVersion}.`}
        </p>
        <p>Would you like to update it now?</p>
        {shown.releaseNotes ? (
          <>
            <p className="q-dialog-subtitle">Release Notes</p>
            <p className="q-update-notes">{shown.releaseNotes}</p>
          </>
        ) : null}
      </div>
      <div className="q-dialog-actions">
        {!shown.belowMinimum && (
          <>
            <button
              type="button"
              onClick={() => {
                void shown.checker.ignoreThisVersion().catch(() => undefined);
                close();
              }}
            >
              IGNORE
            </button>
            <button type="button" onClick={close}>
              LATER
            </button>
          </>
        )}
        <button
          type="button"
          onClick={() => {
            void shown.checker.openStore().catch(() => undefined);
            if (!shown.belowMinimum) close();
          }}
        >
          UPDATE NOW
        </button>
      </div>
    </DialogShell>
  );
}
