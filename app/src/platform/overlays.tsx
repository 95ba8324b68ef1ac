import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Icon } from '../toolkit/icon';
import { Spinner } from '../toolkit/spinner';
import { alertCircle } from 'ionicons/icons';
import type { Overlays, ToastOptions } from './types';

export const TOAST_DURATION_MS = 2_000;
export const ERROR_OVERLAY_MS = 2_000;

// Ionic stacks its toasts from z-index 20001 upwards. Dialogs stay below the progress indicator, so the
// indicator of an action started from a dialog shows above it, and a toast shows above both; the error mark
// is above all.
const DIALOG_LAYER_Z = 19_000;
const PROGRESS_LAYER_Z = 20_000;
const ERROR_LAYER_Z = 40_000;

interface OverlayState {
  readonly error: { readonly id: number; readonly text: string } | null;
  /** The modal progress indicator is up. */
  readonly progress: boolean;
  readonly dialogs: readonly { readonly id: number; readonly node: ReactNode; readonly scope: DialogScope }[];
}

function createStore() {
  let state: OverlayState = { error: null, progress: false, dialogs: [] };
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

const progressLayerStyle = {
  position: 'fixed',
  inset: 0,
  zIndex: PROGRESS_LAYER_Z,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.32)',
  touchAction: 'none',
} as const;

const progressBoxStyle = {
  display: 'flex',
  padding: 24,
  borderRadius: 2,
  background: 'var(--ion-background-color, #fff)',
  color: 'var(--ion-color-primary, #0054e9)',
  boxShadow: '0 16px 20px rgba(0, 0, 0, 0.4)',
  outline: 'none',
} as const;

/**
 * The modal progress indicator, drawn by the app in the frame of the tap that starts it: the toolkit's own
 * overlay was built and animated in after the tap, on the same thread as the request it stood for. It takes
 * the focus while it is up, so no key reaches the screen beneath, and hands it back as it goes.
 */
function ProgressIndicator() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement;
    const indicator = box.current;
    indicator?.focus();
    // Focus that leaves it (Tab, a screen reader's move) is brought back: nothing beneath takes a key meanwhile.
    const keep = (event: FocusEvent) => {
      if (indicator && event.target instanceof Node && !indicator.contains(event.target)) indicator.focus();
    };
    const holdTab = (event: KeyboardEvent) => {
      if (event.key === 'Tab') event.preventDefault();
    };
    document.addEventListener('focusin', keep);
    document.addEventListener('keydown', holdTab, true);
    return () => {
      document.removeEventListener('focusin', keep);
      document.removeEventListener('keydown', holdTab, true);
      const focusHere = !document.activeElement || document.activeElement === document.body;
      if (focusHere && before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);
  return (
    <div className="q-progress-layer" style={progressLayerStyle} role="presentation">
      <div
        ref={box}
        className="q-progress"
        style={progressBoxStyle}
        role="dialog"
        aria-modal="true"
        aria-busy="true"
        tabIndex={-1}
      >
        <Spinner label="Loading" />
      </div>
    </div>
  );
}

/**
 * Toasts are Ionic's own overlays, driven through its controller rather than as React elements: each change
 * waits for the previous present or dismiss to finish, so a toast right after another cannot leave one standing.
 */
type IonicOverlayParts = typeof import('./ionicOverlayParts');

function createIonicOverlays() {
  let parts: Promise<IonicOverlayParts> | undefined;
  const define = (): Promise<IonicOverlayParts> =>
    (parts ??= import('./ionicOverlayParts').then(
      (loaded) => {
        loaded.defineToast();
        return loaded;
      },
      (error: unknown) => {
        // A fetch that failed (no network yet) may work on the next use.
        parts = undefined;
        throw error;
      },
    ));
  // Fetched while the app is idle, so the first toast does not wait for the network.
  if (typeof window !== 'undefined') {
    const preload = () => void define().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 3_000 });
    else setTimeout(preload, 1_000);
  }
  const ignore = () => undefined;

  let toastQueue = Promise.resolve();
  let toastGeneration = 0;
  let shownToast: HTMLIonToastElement | null = null;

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
  // Every indicator still running, oldest first; the one indicator shows while any of them is not dismissed.
  let progress: readonly ProgressToken[] = [];
  const progressShown = () => progress.some((token) => !token.dismissed);
  const syncProgress = () => {
    const shown = progressShown();
    store.update((s) => (s.progress === shown ? s : { ...s, progress: shown }));
  };
  const ionic = createIonicOverlays();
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
    syncProgress();
  };

  const overlays: Overlays = {
    toast: (text, options) => ionic.toast(text, options),
    showProgress() {
      const token: ProgressToken = { id: nextId++, dismissed: false };
      progress = [...progress, token];
      syncProgress();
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
        syncProgress();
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
    const { dialogs: shown, error, progress: progressUp } = useSyncExternalStore(store.subscribe, store.get, store.get);
    return (
      <>
        <div className="q-overlay-dialogs" style={{ position: 'relative', zIndex: DIALOG_LAYER_Z }}>
          {shown.map((dialog) => (
            <DialogScopeContext.Provider key={dialog.id} value={dialog.scope}>
              {dialog.node}
            </DialogScopeContext.Provider>
          ))}
        </div>
        {progressUp && <ProgressIndicator />}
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
