import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts.css';
import './theme.css';
import { App } from './app';
import { LoginWithUpgradeAlert } from './LoginWithUpgradeAlert';
import { BalanceCheckSummary } from './model/balanceSummary';
import { ResponseModel } from './model/balanceCheckResponse';
import { createPlatform } from './platform';
import { ColorNotifire } from './utils/colornotifire';
import { StackNavigator } from './utils/stackNavigator';

// The app's own navigator answers the back action; Ionic's would also close overlays behind its back.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

const { platform, OverlayHost } = createPlatform();
// Back on the last screen leaves the app on a phone; a web page has nowhere to go, so it stays.
const navigator = new StackNavigator(<LoginWithUpgradeAlert />, {}, () => {
  if (Capacitor.isNativePlatform()) platform.appExit.exit();
});
const services = {
  platform,
  navigator,
  notifire: new ColorNotifire(),
  responseModel: new ResponseModel(),
  balanceSummary: new BalanceCheckSummary(),
};

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(
  <StrictMode>
    <App services={services} navigator={navigator} OverlayHost={OverlayHost} />
  </StrictMode>,
);
