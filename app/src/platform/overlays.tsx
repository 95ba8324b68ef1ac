import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Icon } from '../toolkit/icon';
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
  readonly dialogs: readonly { readonly id: number; readonly node: ReactNode; readonly scope: DialogScope }[];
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

function createIonicOverlays(loadingWanted: () => boolean) {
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

  let loadingQueue = Promise.resolve();
  let shownLoading: HTMLIonLoadingElement | null = null;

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
    /** Brings the indicator in line with `loadingWanted`, after whatever change is still under way. */
    syncLoading() {
      loadingQueue = loadingQueue
        .then(async () => {
          if (loadingWanted() && !shownLoading) {
            const { loadingController } = await define();
            // It may no longer be wanted once the parts have loaded.
            if (!loadingWanted()) return;
            // Back never reaches it through Ionic (no backdrop dismiss): the app's back action dismisses it.
            const loading = await loadingController.create({ spinner: 'circular', backdropDismiss: false });
            shownLoading = loading;
            await loading.present();
          } else if (!loadingWanted() && shownLoading) {
            const loading = shownLoading;
            shownLoading = null;
            await loading.dismiss();
          }
        })
        .catch(ignore);
    },
  };
}

/** What a dialog answers to the back action, given from inside it (see `useOverlayBack`). */
interface DialogScope {
  setBackHandler(handler: (() => void) | null): void;
}

const DialogScopeContext = createContext<DialogScope | null>(null);

/**
 * A dialog's own answer to the back action (and Escape), in place of plainly closing it: a dialog that holds
 * itself open while something runs under it, say. Outside an overlay host it does nothing.
 */
export function useOverlayBack(handler: () => void): void {
  const scope = useContext(DialogScopeContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!scope) return;
    scope.setBackHandler(() => latest.current());
    return () => scope.setBackHandler(null);
  }, [scope]);
}

interface DialogEntry {
  readonly id: number;
  readonly close: () => void;
  readonly refusesBack: boolean;
  onBack: (() => void) | null;
  readonly scope: DialogScope;
}

/** One shown progress indicator: up until its own hide, unless back dismissed it first. */
interface ProgressToken {
  readonly id: number;
  dismissed: boolean;
}

/** The overlays of the app and the component that draws the ones of its own, hosted once at the root. */
export function createOverlays(): { overlays: Overlays; OverlayHost: () => ReactNode } {
  const store = createStore();
  // Every indicator still running, oldest first; the one Ionic element shows while any of them is not dismissed.
  let progress: readonly ProgressToken[] = [];
  const progressShown = () => progress.some((token) => !token.dismissed);
  const ionic = createIonicOverlays(progressShown);
  const dialogs = new Map<number, DialogEntry>();
  let nextId = 1;
  let errorTimer: ReturnType<typeof setTimeout> | undefined;

  const topDialog = (): DialogEntry | undefined => {
    const top = store.get().dialogs.at(-1);
    return top && dialogs.get(top.id);
  };

  const endProgress = (token: ProgressToken) => {
    if (!progress.includes(token)) return;
    progress = progress.filter((t) => t !== token);
    ionic.syncLoading();
  };

  const overlays: Overlays = {
    toast: (text, options) => ionic.toast(text, options),
    showProgress() {
      const token: ProgressToken = { id: nextId++, dismissed: false };
      progress = [...progress, token];
      ionic.syncLoading();
      return () => endProgress(token);
    },
    errorOverlay(text) {
      const id = nextId++;
      if (errorTimer !== undefined) clearTimeout(errorTimer);
      store.update((s) => ({ ...s, error: { id, text } }));
      errorTimer = setTimeout(() => {
        errorTimer = undefined;
        store.update((s) => (s.error?.id === id ? { ...s, error: null } : s));
      }, ERROR_OVERLAY_MS);
    },
    isBlocking: () => progressShown() || store.get().dialogs.length > 0,
    showDialog(render, options = {}) {
      return new Promise<void>((resolve) => {
        const id = nextId++;
        // Each dialog closes only itself, once, however late its close comes.
        const close = () => {
          if (!dialogs.delete(id)) return;
          store.update((s) => ({ ...s, dialogs: s.dialogs.filter((d) => d.id !== id) }));
          resolve();
        };
        const entry: DialogEntry = {
          id,
          close,
          refusesBack: options.refusesBack ?? false,
          onBack: null,
          scope: {
            setBackHandler(handler) {
              entry.onBack = handler;
            },
          },
        };
        dialogs.set(id, entry);
        const node = render(close);
        // Closed while it was being drawn.
        if (!dialogs.has(id)) return;
        store.update((s) => ({ ...s, dialogs: [...s.dialogs, { id, node, scope: entry.scope }] }));
      });
    },
    back() {
      // The indicator covers every dialog: it goes first, and what it runs for goes on.
      if (progressShown()) {
        for (const token of progress) token.dismissed = true;
        ionic.syncLoading();
        return true;
      }
      const top = topDialog();
      if (!top) return false;
      if (top.refusesBack) return true;
      // A dialog whose action still runs closes too: the action goes on, its screen's guard holds until the
      // outcome is known, and that outcome acts on the screens by their own places, so closing it early is safe.
      (top.onBack ?? top.close)();
      return true;
    },
  };

  function OverlayHost() {
    const { dialogs: shown, error } = useSyncExternalStore(store.subscribe, store.get, store.get);
    return (
      <>
        <div className="q-overlay-dialogs" style={{ position: 'relative', zIndex: DIALOG_LAYER_Z }}>
          {shown.map((dialog) => (
            <DialogScopeContext.Provider key={dialog.id} value={dialog.scope}>
              {dialog.node}
            </DialogScopeContext.Provider>
          ))}
        </div>
        {error && (
          <div key={error.id} className="q-error-overlay" style={errorLayerStyle}>
            <div role="alert" style={errorBoxStyle}>
              <Icon icon={alertCircle} style={{ fontSize: 'calc(44px * var(--q-fs, 1))' }} />
              <span>{error.text}</span>
            </div>
          </div>
        )}
      </>
    );
  }

  return { overlays, OverlayHost };
}
