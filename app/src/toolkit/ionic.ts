// What the start-up screens need of the toolkit: the app element and its set-up.
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';
import { IonApp as AppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

/** Starts the toolkit with the app's settings; its components are the custom-element build, not hydrated ones. */
export function setupIonicReact(config: IonicConfig = {}): void {
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}

// The app draws its own overlays through the toolkit's controllers, so the plain app element is all it needs.
export const IonApp = wrap<typeof Ionic.IonApp>('ion-app', AppElement, defineApp, {});
