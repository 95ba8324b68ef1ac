import type { ReactNode } from 'react';

/** Key-value store on the device. Every operation may reject (storage unavailable). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** null when the key is absent or does not hold a truth value. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** Opens links and other apps. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** Rejects when nothing on the device handles the link. */
  open(url: string): Promise<void>;
}

/** Sends a USSD code on a SIM subscription (1-based) and waits for the network's reply. */
export interface UssdSender {
  /** Resolves with the reply text (or null); rejects on failure or after 30 s without a reply. */
  send(code: string, simSlot: number): Promise<string | null>;
}

/** `unavailable`: nothing here can reach the contacts (a browser without the Contact Picker API); no asking helps. */
export type ContactsPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface ContactsPicker {
  permission(): Promise<ContactsPermission>;
  requestPermission(): Promise<ContactsPermission>;
  /** One phone number chosen by the user, or null when they chose none. */
  pickPhoneNumber(): Promise<string | null>;
}

/** What the store lists for this app. */
export interface StoreListing {
  version: string;
  minimumVersion?: string;
  releaseNotes?: string;
  url?: string;
}

/** The app-store update checker: one instance per use, initialised before it is asked anything. */
export interface UpdateChecker {
  /** Loads the saved dialog state, the installed version and the listing. Never rejects. */
  initialize(): Promise<void>;
  readonly installedVersion: string | null;
  readonly listing: StoreListing | null;
  /** Store version greater than the installed one; false without a listing or an installed version. */
  isUpdateAvailable(): boolean;
  /** Installed version below the listing's minimum version. */
  isBelowMinimum(): boolean;
  /** The dialog rules: update available, and below minimum or (not ignored and last shown ≥ 3 days ago or never). */
  shouldShowDialog(): boolean;
  /** Records that the dialog was shown now, for this store version. */
  recordShown(): Promise<void>;
  /** "IGNORE": never show the dialog again for this store version. */
  ignoreThisVersion(): Promise<void>;
  /** "UPDATE NOW": open the store listing. */
  openStore(): Promise<void>;
}

export type UpdateCheckerFactory = () => UpdateChecker;

export interface AppExit {
  /** Close the app; on the web, start it afresh at the startup gate. */
  exit(): void;
}

/** Subscribes to the system back action (Android back button, browser back). Returns an unsubscribe. */
export interface SystemBack {
  subscribe(handler: () => void): () => void;
}

export interface ToastOptions {
  background: string;
  color: string;
}

export interface ProgressOptions {
  /**
   * Called once when the subscriber dismisses this indicator (back, Escape, a tap outside it) before its hide:
   * what it stands for still runs.
   */
  onDismiss?: () => void;
}

export interface DialogOptions {
  /** Neither back nor Escape closes it: only its own controls do. */
  refusesBack?: boolean;
}

export interface Overlays {
  /** Short toast at the bottom of the screen. */
  toast(text: string, options: ToastOptions): void;
  /**
   * Modal progress indicator, up until the returned hide is called: that hide ends this indicator only, and
   * only once. Back or a tap outside it may dismiss the indicator before; what runs under it goes on, and its
   * hide then changes nothing on the screen.
   */
  showProgress(options?: ProgressOptions): () => void;
  /** Error mark with a text for 2 seconds; does not block the screen beneath. */
  errorOverlay(text: string): void;
  /**
   * Shows a dialog rendered by `render` until it calls `close` or back closes it; resolves when it has been
   * closed. `close` closes this dialog only, once: called again, or after back, it does nothing. The dialog
   * itself decides whether a tap outside closes it; inside it, `useOverlayBack` gives its own answer to back.
   */
  showDialog(render: (close: () => void) => ReactNode, options?: DialogOptions): Promise<void>;
  /**
   * The back action (Android's back, the browser's back, Escape) over the overlays: dismisses the progress
   * indicator, else closes the topmost dialog unless it refuses or its action still runs. True when an overlay
   * was up and took the press: nothing beneath may act on it.
   */
  back(): boolean;
  /** A dialog or the modal progress indicator is up. */
  isBlocking(): boolean;
}

export interface Platform {
  preferences: PreferencesStore;
  launcher: Launcher;
  ussd: UssdSender;
  contacts: ContactsPicker;
  updateChecker: UpdateCheckerFactory;
  appExit: AppExit;
  systemBack: SystemBack;
  overlays: Overlays;
}
