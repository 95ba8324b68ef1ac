import { IonApp } from './toolkit/ionic';
import type { ComponentType } from 'react';
import { AppContext } from './utils/appContext';
import { NavigatorHost } from './utils/navigator';
import type { CreatedServices } from './createServices';
import { useEffect } from 'react';

/** The root app: every screen below reaches the models, the platform and the navigator from here. */
export function App({ services, OverlayHost }: { services: CreatedServices; OverlayHost: ComponentType }) {
  const { navigator } = services;
  useEffect(
    () =>
      services.platform.systemBack.subscribe(() => {
        // Dialogs and the progress indicator are not stack entries: back must not pop the screen under them.
        if (!services.platform.overlays.isBlocking()) navigator.handleSystemBack();
      }),
    [services.platform, navigator],
  );
  return (
    <IonApp>
      <AppContext.Provider value={services}>
        <div className="q-stack">
          <NavigatorHost navigator={navigator} />
        </div>
        <OverlayHost />
      </AppContext.Provider>
    </IonApp>
  );
}
