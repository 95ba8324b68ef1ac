// Test-only: mounts a tree inside IonApp the way the app root does, so Ionic's overlays find their host.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

let ionicReady = false;

export interface Mounted {
  container: HTMLElement;
  unmount(): void;
}

const mounted = new Set<Mounted>();

/** `inIonApp: false` for a tree that brings its own IonApp (the app root does). */
export function mount(node: ReactNode, { inIonApp = true }: { inIonApp?: boolean } = {}): Mounted {
  if (!ionicReady) {
    setupIonicReact({ mode: 'md' });
    ionicReady = true;
  }
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  flushSync(() => root.render(inIonApp ? <IonApp>{node}</IonApp> : node));
  const handle: Mounted = {
    container,
    unmount() {
      if (!mounted.delete(handle)) return;
      root.unmount();
      container.remove();
    },
  };
  mounted.add(handle);
  return handle;
}

/** Unmounts everything `mount` left behind; call from afterEach. */
export function unmountAll(): void {
  for (const handle of [...mounted]) handle.unmount();
}
