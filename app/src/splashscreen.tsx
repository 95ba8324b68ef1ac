import { useEffect } from 'react';
import { appValues } from './appValues';
import { useApp } from './frame/appContext';
import { getdarkmodepreviousstate } from './utils/colornotifire';
import { useWatch } from './model/observable';

/** Takes the screen size once: every later screen sizes itself from what was seen at start-up. */
export function recordScreenSize(): void {
  if (appValues.screenHeight > 0 && appValues.screenWidth > 0) return;
  appValues.screenHeight = window.innerHeight;
  appValues.screenWidth = window.innerWidth;
  const root = document.documentElement.style;
  root.setProperty('--sh', `${appValues.screenHeight}px`);
  root.setProperty('--sw', `${appValues.screenWidth}px`);
}

export const SPLASH_MS = 4000;

export function Splashscreen() {
  const { notifire, platform, navigator } = useApp();
  useWatch(notifire);
  recordScreenSize();

  useEffect(() => {
    void getdarkmodepreviousstate(notifire, platform.preferences);
    // Fetch the Login chunk while the animation plays, so the switch after 4 s is instant.
    void navigator.preload('Login');
    const timer = window.setTimeout(() => navigator.replace('Login'), SPLASH_MS);
    return () => window.clearTimeout(timer);
  }, [notifire, platform, navigator]);

  return (
    <div className="q-splash">
      <img src="images/QuorinScreen.gif" alt="Quorin" />
    </div>
  );
}
