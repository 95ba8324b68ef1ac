import { arrowBack } from 'ionicons/icons';
import { Icon } from '../toolkit/icon';
import './pieces.css';

/**
 * The back arrow of a screen's top bar; `className` adds the screen's own placing. The light catalogue
 * screens draw the solid arrow, the others the toolkit's.
 */
export function BackButton({
  onBack,
  className,
  solid = false,
}: {
  onBack: () => void;
  className?: string;
  solid?: boolean;
}) {
  return (
    <button
      type="button"
      className={className ? `q-icon-button ${className}` : 'q-icon-button'}
      aria-label="Back"
      onClick={onBack}
    >
      {solid ? (
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
        </svg>
      ) : (
        <Icon icon={arrowBack} />
      )}
    </button>
  );
}
