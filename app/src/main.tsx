import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from './toolkit/ionic';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts.css';
import './theme.css';
import { App } from './app';
import { LoginWithUpgradeAlert } from './LoginWithUpgradeAlert';
import { createServices } from './createServices';
import { createPlatform } from './platform';
import { screens } from './screens';
import './registerSw';
import { startFontScale } from './frame/fontScale';

// The app's own navigator answers the back action; Ionic's would also close overlays behind its back.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

const { platform, OverlayHost } = createPlatform();
const services = createServices({
  platform,
  root: <LoginWithUpgradeAlert />,
  screens,
  // Back on the last screen leaves the app on a phone; a web page has nowhere to go, so it stays.
  onRootBack: () => {
    if (Capacitor.isNativePlatform()) platform.appExit.exit();
  },
});

/**
 * The built page loads the app's stylesheet for print, so it does not hold back the start screen drawn by the
 * HTML itself; it is turned on here, and React draws only once it is there, so its first frame is styled.
 */
async function appStylesheets(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-css]')];
  await Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          if (link.sheet) return resolve();
          // A sheet that fails to load must not keep the app from starting.
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  );
  for (const link of links) link.media = 'all';
}

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
void appStylesheets().then(() => {
  // Before the first screen, whichever it is (the update-required screen skips the splash).
  startFontScale();
  createRoot(container).render(
    <StrictMode>
      <App services={services} OverlayHost={OverlayHost} />
    </StrictMode>,
  );
});
