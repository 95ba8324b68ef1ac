import { useId } from 'react';
import type { ReactNode } from 'react';
import { DialogShell } from './dialogShell';
import './iosAlert.css';

export interface IosAlertAction {
  label: string;
  onPress: () => void;
  /** Its request is running: drawn faded and marked busy. */
  busy?: boolean;
}

/**
 * The iOS-style alert of the purchase questions, warnings and loyalty opt dialogs: title above the text,
 * actions side by side below. A tap outside does nothing; back and Escape close it (`close`), or do what
 * `onBack` says.
 */
export function IosAlert({
  title,
  text,
  actions,
  close,
  onBack,
}: {
  title: string;
  text: ReactNode;
  actions: IosAlertAction[];
  close: () => void;
  onBack?: () => void;
}) {
  const titleId = useId();
  const textId = useId();
  return (
    <DialogShell look="ios" outside="ignored" close={close} onBack={onBack} labelledBy={titleId} describedBy={textId}>
      <div className="q-ios-alert-body">
        <h2 id={titleId} className="q-ios-alert-title">
          {title}
        </h2>
        <p id={textId} className="q-ios-alert-text">
          {text}
        </p>
      </div>
      <div className="q-ios-alert-actions">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className="q-ios-alert-action"
            aria-busy={action.busy}
            onClick={action.onPress}
          >
            {action.label}
          </button>
        ))}
      </div>
    </DialogShell>
  );
}
