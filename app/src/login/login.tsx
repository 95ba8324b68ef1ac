/*
 * Takes a phone number, has a code sent to it and opens Verify. On mount, a number stored earlier
 * fills the field. A submit checks the number, stores it, requests the code and puts the number
 * into `responseModel`, where Verify reads it; a step that fails stops those after it.
 */
import { useEffect, useRef, useState } from 'react';
import { appValues, COUNTRY_CODE } from '../appValues';
import { useWatch } from '../model/observable';
import { useApp } from '../frame/appContext';
import { Custombutton } from '../utils/button';
import { prefKeys } from '../frame/preferenceKeys';
import { Customtextfilds } from '../utils/textfeilds';
import { StorageError } from '../services/failureText';
import { showAccentToast, withProgress } from '../frame/toast';

import './login.css';

export const WRONG_NUMBER_TEXT = 'Please enter correct Quorin phone number. eg 63000000';

export function Login() {
  const app = useApp();
  const { platform, navigator, responseModel } = app;
  const notifire = useWatch(app.notifire);
  const [numberController, setNumberController] = useState('');
  const fullMsisdn = useRef('');
  // A ref changes at once, so a second tap sees it before the next render.
  const busy = useRef(false);

  useEffect(() => {
    // Goes false on leaving, so a preference read that ends later sets nothing.
    let live = true;
    const _retrieveStoredMsisdn = async () => {
      let stored: string | null;
      try {
        stored = await platform.preferences.getString(prefKeys.msisdn);
      } catch {
        return;
      }
      if (!live || stored === null) return;
      fullMsisdn.current = stored;
      // Drops the first three characters, since `logIn` stores the number with `COUNTRY_CODE` in
      // front and adds it again on submit. A stored value of three characters or fewer gives an
      // empty field.
      setNumberController(stored.substring(3));
    };
    void _retrieveStoredMsisdn();
    void navigator.preload('Verify');
    return () => {
      live = false;
    };
  }, [platform, navigator]);

  const _storeMsisdn = (number: string) =>
    platform.preferences.setString(prefKeys.msisdn, number).catch((error: unknown) => {
      // Gives a failed write its own error type, apart from the API failures of the same task.
      throw new StorageError(error instanceof Error ? error.message : String(error));
    });

  const logIn = async () => {
    // One tap, one sign-in: the modal indicator covers the screen, but a double tap can land before it does.
    if (busy.current) return;
    busy.current = true;
    fullMsisdn.current = COUNTRY_CODE + numberController;
    const number = fullMsisdn.current;
    const codeSent = await withProgress(app, async () => {
      const statusCode = await app.api().msisdnCheck(number);
      if (statusCode !== '0000') {
        showAccentToast(app, WRONG_NUMBER_TEXT);
        return false;
      }
      // Awaited before the request, so a failed write means no code is asked for.
      await _storeMsisdn(number);
      await app.api().requestOTP(number);
      responseModel.setmsisdn(number);
      return true;
    });
    busy.current = false;
    // A refused number ends the task normally with `false`, so `ok` alone is not enough to move
    // on.
    if (codeSent.ok && codeSent.value) navigator.push('Verify', {}, { refusesBack: true });
  };

  const w = appValues.screenWidth;
  return (
    <main className="q-login">
      <form
        className="q-login-card"
        aria-label="Log in"
        onSubmit={(event) => {
          event.preventDefault();
          void logIn();
        }}
      >
        {Customtextfilds.textField(notifire.getdarkscolor, notifire.getbluecolor, notifire.getdarkwhitecolor, {
          value: numberController,
          onChange: setNumberController,
        })}
        <button type="submit" className="q-tap">
          {Custombutton.button(notifire.getbluecolor, 'Log In', w / 1.3)}
        </button>
      </form>
    </main>
  );
}
