import { IonApp } from './toolkit/ionic';
import type { ComponentType } from 'react';
import { AppContext } from './frame/appContext';
import { NavigatorHost } from './frame/navigatorHost';
import type { CreatedServices } from './createServices';
import { useEffect } from 'react';

/** The root app: every screen below reaches the models, the platform and the navigator from here. */
export function App({ services, OverlayHost }: { services: CreatedServices; OverlayHost: ComponentType }) {
  const { navigator } = services;
  useEffect(() => {
    const { overlays, systemBack } = services.platform;
    // Back and Escape are one action over the overlays: the topmost one takes it, and nothing beneath sees it.
    // Dialogs and the progress indicator are not stack entries, so only with none up does back reach the
    // navigator. Escape stops there: pressed in a field, it must not take the screen and what was typed.
    const backAction = (from: 'back' | 'escape'): boolean => {
      if (overlays.back()) return true;
      if (from === 'back') navigator.handleSystemBack();
      return false;
    };
    const onKeyDown = (event: KeyboardEvent) => {
      // A key held down repeats: one press, one overlay.
      if (event.key !== 'Escape' || event.repeat || event.isComposing || event.defaultPrevented) return;
      if (backAction('escape')) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    const unsubscribe = systemBack.subscribe(() => void backAction('back'));
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      unsubscribe();
    };
  }, [services.platform, navigator]);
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
