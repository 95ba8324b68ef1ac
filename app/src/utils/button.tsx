import type { ReactElement } from 'react';
import { appValues } from '../appValues';
import { css } from './color';
import { scaledFont } from '../frame/fontScale';

/** The rounded button face. It has no action: each caller makes it a tap area of its own. */
export const Custombutton = {
  button(color: number, label: string, width: number): ReactElement {
    return (
      <span className="q-button-face-wrap">
        <span
          className="q-button-face"
          style={{
            width,
            minHeight: appValues.screenHeight / 15,
            background: css(color),
            borderRadius: 15,
            fontSize: scaledFont(appValues.screenHeight / 50),
          }}
        >
          {label}
        </span>
      </span>
    );
  },
};
