import './spinner.css';

/**
 * The circular progress spinner, in the text's colour, named for assistive technology by `label`. Drawn as a
 * plain SVG turned by CSS: the toolkit's spinner element was a web component with its own shadow tree, built
 * afresh on every screen that waits for an answer.
 */
export function Spinner({ label, className }: { label: string; className?: string }) {
  return (
    <span role="progressbar" aria-label={label} className={className ? `q-spinner ${className}` : 'q-spinner'}>
      <svg viewBox="24 24 48 48" aria-hidden="true" focusable="false">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
