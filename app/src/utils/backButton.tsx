import { arrowBack } from 'ionicons/icons';
import { IonIcon } from '../toolkit/ionic';
import './pieces.css';

/** The back arrow of a screen's top bar; `className` adds the screen's own placing. */
export function BackButton({ onBack, className }: { onBack: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={className ? `q-icon-button ${className}` : 'q-icon-button'}
      aria-label="Back"
      onClick={onBack}
    >
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}
