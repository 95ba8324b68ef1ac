import { useRef } from 'react';
import type { KeyboardEvent } from 'react';
import './segment.css';

export interface SegmentOption<V extends string> {
  value: V;
  label: string;
}

export interface SegmentProps<V extends string> {
  options: readonly SegmentOption<V>[];
  value: V;
  /** Called once per choice of another option; a tap on the chosen one calls nothing. */
  onChange: (value: V) => void;
  /** The name a screen reader gives the row. */
  label?: string;
  /** The screen's own class for the row; its buttons carry `q-segment-tab`, the chosen one `q-segment-chosen`. */
  className?: string;
}

/**
 * A row of options, one of them chosen. Plain buttons: the tap's click alone chooses, so the chosen colours are
 * drawn in that tap's own frame, with nothing measured and no gesture listening on the way.
 *
 * Keys follow tabs everywhere: Left and Right choose the neighbour, wrapping round at the ends, and Home and End
 * the first and the last; only the chosen option is in the Tab order.
 */
export function Segment<V extends string>({ options, value, onChange, label, className }: SegmentProps<V>) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  // A value among none of the options leaves the first one in the Tab order, so the row can still be reached.
  const tabbable = Math.max(
    0,
    options.findIndex((option) => option.value === value),
  );

  const chooseAt = (index: number) => {
    const option = options[index];
    if (!option) return;
    // No scrolling into view: the row is on screen when its keys are pressed, and asking would measure layout.
    buttons.current[index]?.focus({ preventScroll: true });
    if (option.value !== value) onChange(option.value);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const last = options.length - 1;
    const next: Record<string, number> = {
      ArrowLeft: index === 0 ? last : index - 1,
      ArrowRight: index === last ? 0 : index + 1,
      Home: 0,
      End: last,
    };
    if (!Object.hasOwn(next, event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    chooseAt(next[event.key]!);
  };

  return (
    <div className={className ? `q-segment ${className}` : 'q-segment'} role="tablist" aria-label={label}>
      {options.map((option, index) => {
        const chosen = option.value === value;
        return (
          <button
            key={option.value}
            ref={(element) => {
              buttons.current[index] = element;
            }}
            type="button"
            role="tab"
            aria-selected={chosen}
            tabIndex={index === tabbable ? 0 : -1}
            className={chosen ? 'q-segment-tab q-segment-chosen' : 'q-segment-tab'}
            onClick={() => {
              if (!chosen) onChange(option.value);
            }}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
