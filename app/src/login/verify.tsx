import { useCallback, useEffect, useRef, useState } from 'react';
import { appValues } from '../appValues';
import { useWatch } from '../model/observable';
import { useApp } from '../frame/appContext';
import { Custombutton } from '../utils/button';
import { showAccentToast, withProgress } from '../frame/toast';

import './verify.css';

import { askHomeAnswers } from '../shell/homeAnswers';
import type { HomeAnswers } from '../shell/homeAnswers';

const CODE_LENGTH = 4;

/**
 * The four code boxes: one real input (so the keypad, paste and the browser's code autofill work) drawn as
 * four separate boxes. No cursor, no selection, no masking.
 */
function animatedBorders(pin: string, onChange: (text: string) => void) {
  return (
    <div className="q-pin">
      <input
        className="q-pin-input"
        aria-label="Verification code"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        value={pin}
        onChange={(event) => onChange(event.target.value.slice(0, CODE_LENGTH))}
        onSelect={(event) => {
          const input = event.currentTarget;
          input.setSelectionRange(input.value.length, input.value.length);
        }}
      />
      {Array.from({ length: CODE_LENGTH }, (_, index) => (
        <span key={index} className="q-pin-box" aria-hidden="true">
          {pin[index] ?? ''}
        </span>
      ))}
    </div>
  );
}

interface OtpCredentialLike {
  code: string;
}

export function Verify() {
  const app = useApp();
  const { navigator, responseModel } = app;
  const notifire = useWatch(app.notifire);
  const [pinController, setPinController] = useState('');
  const fullMsisdn = useRef('');
  const busy = useRef(false);

  useEffect(() => {
    const _retrieveMsisdn = () => {
      fullMsisdn.current = responseModel.msisdn;
    };
    _retrieveMsisdn();
    // The shell and its first page: a page still loading when the shell shows would be revealed only after
    // React's Suspense pause (about 300 ms), and Home's requests would wait for it.
    void navigator.preload('Bottombar');
    void navigator.preload('Home');
  }, [responseModel, navigator]);

  const _verifyOtp = useCallback(
    async (otp: string) => {
      if (busy.current) return;
      busy.current = true;
      fullMsisdn.current = responseModel.msisdn;
      const number = fullMsisdn.current;
      // Signed in, Home's two answers are asked for at once, in the task the code's answer came in: the
      // indicator's going and the shell's drawing come after the requests have left.
      let homeAnswers: HomeAnswers | undefined;
      const answer = await withProgress(app, async () => {
        const verdict = await app.api().verifyOTP(number, otp);
        if (verdict === 'true') {
          appValues.signedInMsisdn = number;
          homeAnswers = askHomeAnswers(app);
        }
        return verdict;
      });
      busy.current = false;
      if (!answer.ok) return;
      if (answer.value === 'true') {
        navigator.push('Bottombar', { homeAnswers }, { refusesBack: true });
      } else {
        setPinController('');
        showAccentToast(app, 'Please enter the correct OTP sent to ' + number);
      }
    },
    [app, navigator, responseModel],
  );

  const onPinChanged = useCallback(
    (text: string) => {
      setPinController(text);
      if (text.length === CODE_LENGTH) void _verifyOtp(text);
    },
    [_verifyOtp],
  );

  // Where the browser can read the code from the SMS, fill the boxes as if typed; leaving the screen aborts.
  useEffect(() => {
    if (typeof window === 'undefined' || !('OTPCredential' in window) || !navigatorCredentials()) return;
    const abort = new AbortController();
    navigatorCredentials()
      ?.get({ otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions)
      .then((credential) => {
        const code = (credential as unknown as OtpCredentialLike | null)?.code;
        if (code && !abort.signal.aborted) onPinChanged(code.slice(0, CODE_LENGTH));
      })
      .catch(() => undefined);
    return () => abort.abort();
  }, [onPinChanged]);

  const _resendOtp = async () => {
    const sent = await withProgress(app, () => app.api().requestOTP(fullMsisdn.current));
    if (sent.ok) showAccentToast(app, 'OTP has been resent to ' + fullMsisdn.current);
  };

  const w = appValues.screenWidth;
  return (
    <main className="q-verify">
      <img className="q-verify-picture" src="images/verification.PNG" alt="" />
      <h1>Verification</h1>
      <p className="q-verify-note">We’ve sent a 4digits verification code to your SMS.</p>
      <p className="q-verify-note">Please enter the code below to verify it’s you!</p>
      <div className="q-verify-code">
        {/* The boxes are drawn by the screen's own routine, handed the change callback; it reads no ref while drawing. */}
        {/* eslint-disable-next-line react-hooks/refs */}
        {animatedBorders(pinController, onPinChanged)}
      </div>
      <p className="q-verify-resend">
        {/* Full strength: at 60 % the grey on white falls below a readable contrast (about 2.5 : 1). */}
        <span>I didn’t get the Code.</span>
        <button type="button" className="q-link" onClick={() => void _resendOtp()}>
          {' Resend Code'}
        </button>
      </p>
      <div className="q-verify-gap" />
      <button type="button" className="q-tap" onClick={() => void _verifyOtp(pinController)}>
        {Custombutton.button(notifire.getbluecolor, 'Verify Me', w / 1.2)}
      </button>
    </main>
  );
}

function navigatorCredentials(): CredentialsContainer | undefined {
  return typeof navigator !== 'undefined' ? navigator.credentials : undefined;
}
