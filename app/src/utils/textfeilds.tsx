import { useId, useState } from 'react';
import type { CSSProperties, ReactElement } from 'react';
import { appValues } from '../appValues';
import { css, greyColor } from './color';
import { scaledFont } from '../frame/fontScale';

/** Editable text owned by a screen's state and bound to a field. */
export interface TextController {
  value: string;
  onChange(value: string): void;
}

/** Login's number field: any length, as the operator's API judges what a number is. */
function LoginNumberField({
  textColor,
  focusColor,
  fillColor,
  controller,
}: {
  textColor: number;
  focusColor: number;
  fillColor: number;
  controller: TextController;
}) {
  const [focused, setFocused] = useState(false);
  const id = useId();
  const h = appValues.screenHeight;
  return (
    <label
      htmlFor={id}
      className="q-textfield"
      style={{
        margin: `0 ${appValues.screenWidth / 18}px`,
        minHeight: h / 15,
        background: css(fillColor),
        borderRadius: 10,
        border: `1px solid ${focused ? css(focusColor) : css(greyColor, 0.4)}`,
      }}
    >
      <img src="images/logindail.PNG" alt="" style={{ height: h / 30 }} />
      {/* Any text is accepted: the operator's API is the judge of what a number is. */}
      <input
        id={id}
        type="text"
        aria-label="Phone Number"
        placeholder="Phone Number"
        autoComplete="tel-national"
        value={controller.value}
        onChange={(event) => controller.onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={
          {
            color: css(textColor),
            fontSize: scaledFont(h / 50),
            '--q-hint-size': scaledFont(h / 60),
          } as CSSProperties
        }
      />
    </label>
  );
}

export const Customtextfilds = {
  textField(textColor: number, focusColor: number, fillColor: number, controller: TextController): ReactElement {
    return (
      <LoginNumberField textColor={textColor} focusColor={focusColor} fillColor={fillColor} controller={controller} />
    );
  },
};
