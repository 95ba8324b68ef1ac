import { useCallback, useEffect, useRef, useState } from 'react';
import { appValues } from '../appValues';
import { useWatch } from '../model/observable';
import { useApp } from '../utils/appContext';
import { Custombutton } from '../utils/button';
import { css, greyColor } from '../utils/color';
import type { ColorNotifire } from '../utils/colornotifire';
import { showAccentToast, withProgress } from '../utils/toast';

import { screens } from '../screens';
import { scaledFont } from '../utils/fontScale';

const { Bottombar } = screens;

const CODE_LENGTH = 4;

/**
 * The four code boxes: one real input (so the keypad, paste and the browser's code autofill work) drawn as
 * four separate boxes. No cursor, no selection, no masking.
 */
function animatedBorders(notifire: ColorNotifire, pin: string, onChange: (text: string) => void) {
  return (
    <div className="q-pin" style={{ gap: 16 }}>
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
        <span
          key={index}
          className="q-pin-box"
          aria-hidden="true"
          style={{
            borderRadius: 10,
            border: `1px solid ${css(notifire.getbluecolor)}`,
            background: css(notifire.gettabwhitecolor),
            color: css(notifire.getdarkscolor),
          }}
        >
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
    Bottombar.preload();
    screens.Home.preload();
  }, [responseModel]);

  const _verifyOtp = useCallback(
    async (otp: string) => {
      if (busy.current) return;
      busy.current = true;
      fullMsisdn.current = responseModel.msisdn;
      const number = fullMsisdn.current;
      const answer = await withProgress(app, () => app.api().verifyOTP(number, otp));
      busy.current = false;
      if (!answer.ok) return;
      if (answer.value === 'true') {
        appValues.signedInMsisdn = number;
        navigator.push(<Bottombar />, { refusesBack: true });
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

  const h = appValues.screenHeight;
  const w = appValues.screenWidth;
  const secondary = { color: css(greyColor), fontFamily: "'Gilroy Medium'", fontSize: scaledFont(h / 65), margin: 0 };
  return (
    <main
      className="q-verify"
      style={{
        minHeight: '100%',
        backgroundColor: css(notifire.getprimerycolor),
        backgroundImage: 'url("images/background.png")',
        backgroundSize: 'cover',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        paddingTop: h / 10,
        paddingBottom: h / 20,
        boxSizing: 'border-box',
      }}
    >
      <img src="images/verification.PNG" alt="" style={{ height: h / 5 }} />
      <h1
        style={{
          color: css(notifire.getdarkscolor),
          fontFamily: "'Gilroy Bold'",
          fontSize: scaledFont(h / 40),
          margin: `${h / 30}px 0 ${h / 80}px`,
        }}
      >
        Verification
      </h1>
      <p style={secondary}>We’ve sent a 4digits verification code to your SMS.</p>
      <p style={secondary}>Please enter the code below to verify it’s you!</p>
      <div style={{ height: h / 14, width: w / 1.2, margin: `${h / 25}px 0 ${h / 40}px` }}>
        {/* The boxes are drawn by the screen's own routine, handed the change callback; it reads no ref while drawing. */}
        {/* eslint-disable-next-line react-hooks/refs */}
        {animatedBorders(notifire, pinController, onPinChanged)}
      </div>
      <p style={{ ...secondary, fontSize: scaledFont(h / 60) }}>
        {/* Full strength: at 60 % the grey on white falls below a readable contrast (about 2.5 : 1). */}
        <span>I didn’t get the Code.</span>
        <button
          type="button"
          className="q-link"
          onClick={() => void _resendOtp()}
          style={{ color: css(notifire.getbluecolor), fontSize: scaledFont(h / 60) }}
        >
          {' Resend Code'}
        </button>
      </p>
      <div style={{ height: h / 20 }} />
      <button type="button" className="q-tap" onClick={() => void _verifyOtp(pinController)}>
        {Custombutton.button(notifire.getbluecolor, 'Verify Me', w / 1.2)}
      </button>
    </main>
  );
}

function navigatorCredentials(): CredentialsContainer | undefined {
  return typeof navigator !== 'undefined' ? navigator.credentials : undefined;
}
