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
import './registerSw';

// The app's own navigator answers the back action; Ionic's would also close overlays behind its back.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

const { platform, OverlayHost } = createPlatform();
const services = createServices({
  platform,
  root: <LoginWithUpgradeAlert />,
  // Back on the last screen leaves the app on a phone; a web page has nowhere to go, so it stays.
  onRootBack: () => {
    if (Capacitor.isNativePlatform()) platform.appExit.exit();
  },
});
const { navigator } = services;

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(
  <StrictMode>
    <App services={services} navigator={navigator} OverlayHost={OverlayHost} />
  </StrictMode>,
);
