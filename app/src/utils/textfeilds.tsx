import { useId } from 'react';
import type { CSSProperties, ReactElement } from 'react';
import { css } from './color';
import './textfeilds.css';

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
  const id = useId();
  // The caller's three colours, the field's only run-time values; the stylesheet draws the rest.
  const given = {
    '--q-field-text': css(textColor),
    '--q-field-focus': css(focusColor),
    '--q-field-fill': css(fillColor),
  } as CSSProperties;
  return (
    <label htmlFor={id} className="q-textfield" style={given}>
      <img src="images/logindail.PNG" alt="" />
      {/* Any text is accepted: the operator's API is the judge of what a number is. */}
      <input
        id={id}
        type="text"
        aria-label="Phone Number"
        placeholder="Phone Number"
        autoComplete="tel-national"
        value={controller.value}
        onChange={(event) => controller.onChange(event.target.value)}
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
