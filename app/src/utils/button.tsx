import type { CSSProperties, ReactElement } from 'react';
import { css } from './color';
import './button.css';

/** The rounded button face. It has no action: each caller makes it a tap area of its own. */
export const Custombutton = {
  button(color: number, label: string, width: number): ReactElement {
    // The caller's colour and width, the face's only run-time values; the stylesheet draws the rest.
    const given = { '--q-button-color': css(color), '--q-button-width': `${width}px` } as CSSProperties;
    return (
      <span className="q-button-face-wrap">
        <span className="q-button-face" style={given}>
          {label}
        </span>
      </span>
    );
  },
};
