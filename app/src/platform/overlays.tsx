import { Fragment, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { IonIcon } from '../toolkit/ionic';
import { alertCircle } from 'ionicons/icons';
import type { Overlays, ToastOptions } from './types';

export const TOAST_DURATION_MS = 2_000;
export const ERROR_OVERLAY_MS = 2_000;

// Ionic stacks its own overlays from z-index 20000 upwards: dialogs stay below them, so the progress
// indicator and toasts of an action started from a dialog show above it; the error mark is above all.
const DIALOG_LAYER_Z = 19_000;
const ERROR_LAYER_Z = 40_000;

interface OverlayState {
  readonly error: { readonly id: number; readonly text: string } | null;
  readonly dialogs: readonly { readonly id: number; readonly node: ReactNode }[];
}

function createStore() {
  let state: OverlayState = { error: null, dialogs: [] };
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    update(change: (current: OverlayState) => OverlayState) {
      const next = change(state);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const errorLayerStyle = {
  position: 'fixed',
  inset: 0,
  zIndex: ERROR_LAYER_Z,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
} as const;

const errorBoxStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 10,
  maxWidth: '70%',
  padding: '20px 24px',
  borderRadius: 12,
  background: 'rgba(0, 0, 0, 0.8)',
  color: '#fff',
  fontFamily: 'var(--ion-font-family, system-ui, sans-serif)',
  fontSize: 'calc(15px * var(--q-fs, 1))',
  lineHeight: 1.35,
  textAlign: 'center',
  pointerEvents: 'none',
} as const;

/**
 * Toasts and the progress indicator are Ionic's own overlays, driven through its controllers rather than
 * as React elements: each change waits for the previous present or dismiss to finish, so a hide that
 * comes right after a show (or a toast right after another) cannot leave one standing.
 */
type IonicOverlayParts = typeof import('./ionicOverlayParts');

function createIonicOverlays() {
  let parts: Promise<IonicOverlayParts> | undefined;
  const define = (): Promise<IonicOverlayParts> =>
    (parts ??= import('./ionicOverlayParts').then(
      (loaded) => {
        loaded.defineToast();
        loaded.defineLoading();
        return loaded;
      },
      (error: unknown) => {
        // A fetch that failed (no network yet) may work on the next use.
        parts = undefined;
        throw error;
      },
    ));
  // Fetched while the app is idle, so the first toast or indicator does not wait for the network.
  if (typeof window !== 'undefined') {
    const preload = () => void define().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 3_000 });
    else setTimeout(preload, 1_000);
  }
  const ignore = () => undefined;

  let toastQueue = Promise.resolve();
  let toastGeneration = 0;
  let shownToast: HTMLIonToastElement | null = null;

  let depth = 0;
  let loadingQueue = Promise.resolve();
  let shownLoading: HTMLIonLoadingElement | null = null;

  const syncLoading = () => {
    loadingQueue = loadingQueue
      .then(async () => {
        if (depth > 0 && !shownLoading) {
          const { loadingController } = await define();
          // The count may have gone back to zero while the parts were loading.
          if (depth === 0) return;
          const loading = await loadingController.create({ spinner: 'circular', backdropDismiss: false });
          shownLoading = loading;
          await loading.present();
        } else if (depth === 0 && shownLoading) {
          const loading = shownLoading;
          shownLoading = null;
          await loading.dismiss();
        }
      })
      .catch(ignore);
  };

  return {
    toast(text: string, options: ToastOptions) {
      const generation = ++toastGeneration;
      toastQueue = toastQueue
        .then(async () => {
          // Superseded before it could show: only the newest toast is worth showing.
          if (generation !== toastGeneration) return;
          const { toastController } = await define();
          if (generation !== toastGeneration) return;
          const previous = shownToast;
          shownToast = null;
          if (previous) await previous.dismiss().catch(ignore);
          const toast = await toastController.create({
            message: text,
            duration: TOAST_DURATION_MS,
            position: 'bottom',
          });
          toast.style.setProperty('--background', options.background);
          toast.style.setProperty('--color', options.color);
          shownToast = toast;
          void toast.onDidDismiss().then(() => {
            if (shownToast === toast) shownToast = null;
          });
          await toast.present();
        })
        .catch(ignore);
    },
    showProgress() {
      depth += 1;
      syncLoading();
    },
    hideProgress() {
      if (depth === 0) return;
      depth -= 1;
      syncLoading();
    },
    progressShown: () => depth > 0,
  };
}

/** The overlays of the app and the component that draws the ones of its own, hosted once at the root. */
export function createOverlays(): { overlays: Overlays; OverlayHost: () => ReactNode } {
  const store = createStore();
  const ionic = createIonicOverlays();
  let nextId = 1;
  let errorTimer: ReturnType<typeof setTimeout> | undefined;

  const overlays: Overlays = {
    toast: (text, options) => ionic.toast(text, options),
    showProgress: () => ionic.showProgress(),
    hideProgress: () => ionic.hideProgress(),
    errorOverlay(text) {
      const id = nextId++;
      if (errorTimer !== undefined) clearTimeout(errorTimer);
      store.update((s) => ({ ...s, error: { id, text } }));
      errorTimer = setTimeout(() => {
        errorTimer = undefined;
        store.update((s) => (s.error?.id === id ? { ...s, error: null } : s));
      }, ERROR_OVERLAY_MS);
    },
    isBlocking: () => ionic.progressShown() || store.get().dialogs.length > 0,
    showDialog(render) {
      return new Promise<void>((resolve) => {
        const id = nextId++;
        // Each dialog closes only itself, however late its close comes.
        const close = () => {
          store.update((s) =>
            s.dialogs.some((d) => d.id === id) ? { ...s, dialogs: s.dialogs.filter((d) => d.id !== id) } : s,
          );
          resolve();
        };
        const node = render(close);
        store.update((s) => ({ ...s, dialogs: [...s.dialogs, { id, node }] }));
      });
    },
  };

  function OverlayHost() {
    const { dialogs, error } = useSyncExternalStore(store.subscribe, store.get, store.get);
    return (
      <>
        <div className="q-overlay-dialogs" style={{ position: 'relative', zIndex: DIALOG_LAYER_Z }}>
          {dialogs.map((dialog) => (
            <Fragment key={dialog.id}>{dialog.node}</Fragment>
          ))}
        </div>
        {error && (
          <div key={error.id} className="q-error-overlay" style={errorLayerStyle}>
            <div role="alert" style={errorBoxStyle}>
              <IonIcon icon={alertCircle} aria-hidden="true" style={{ fontSize: 'calc(44px * var(--q-fs, 1))' }} />
              <span>{error.text}</span>
            </div>
          </div>
        )}
      </>
    );
  }

  return { overlays, OverlayHost };
}
