import type { ToastOptions } from './types';

export const TOAST_DURATION_MS = 2_000;

/**
 * Toasts are Ionic's own overlays, driven through its controller rather than as React elements: each change
 * waits for the previous present or dismiss to finish, so a toast right after another cannot leave one standing.
 */
type IonicOverlayParts = typeof import('./ionicOverlayParts');

export function createIonicToasts() {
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
