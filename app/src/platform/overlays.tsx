import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { createIonicToasts } from './ionicToasts';
import { ErrorMark, ProgressIndicator } from './overlayViews';
import type { Overlays } from './types';

export const ERROR_OVERLAY_MS = 2_000;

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

/** One shown progress indicator: up until its own hide, unless back or a tap outside dismissed it first. */
interface ProgressToken {
  readonly id: number;
  dismissed: boolean;
  readonly onDismiss: (() => void) | undefined;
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
  // Every indicator still up is dismissed at once, each told once; what runs under it goes on.
  const dismissProgress = (): boolean => {
    const shown = progress.filter((token) => !token.dismissed);
    if (shown.length === 0) return false;
    for (const token of shown) token.dismissed = true;
    syncProgress();
    for (const token of shown) token.onDismiss?.();
    return true;
  };
  const ionic = createIonicToasts();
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
    showProgress(options = {}) {
      const token: ProgressToken = { id: nextId++, dismissed: false, onDismiss: options.onDismiss };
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
      if (dismissProgress()) return true;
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
        <div className="q-overlay-dialogs">
          {shown.map((dialog) => (
            <DialogScopeContext.Provider key={dialog.id} value={dialog.scope}>
              {dialog.node}
            </DialogScopeContext.Provider>
          ))}
        </div>
        {progressUp && <ProgressIndicator onOutside={dismissProgress} />}
        {error && <ErrorMark key={error.id} text={error.text} />}
      </>
    );
  }

  return { overlays, OverlayHost };
}
