import { createContext, useContext } from 'react';
import type { ComponentType } from 'react';
import type { BalanceCheckSummary } from '../model/balanceSummary';
import type { ResponseModel } from '../model/balanceCheckResponse';
import type { Platform } from '../platform/types';
import type { QuorinAPIServices } from '../services/quorinServices';
import type { ColorNotifire } from '../utils/colornotifire';
import type { PropsAndOptions, ScreenName, ScreenOptions, ScreenProps } from './screenMap';

export type { ScreenOptions };

/**
 * The stack of screens, opened by name. Dialogs, toasts and the progress indicator are overlays, not entries.
 */
export interface Navigator {
  push<N extends ScreenName>(name: N, ...rest: PropsAndOptions<N>): void;
  /** Replaces the top screen, so back cannot return to it. */
  replace<N extends ScreenName>(name: N, ...rest: PropsAndOptions<N>): void;
  /** Closes the top `count` screens (never the last one). */
  pop(count?: number): void;
  /** Makes the named screen the only one. */
  setRoot<N extends ScreenName>(name: N, ...rest: PropsAndOptions<N>): void;
  /** The system back action: pops unless the top screen refuses it. */
  handleSystemBack(): void;
  readonly depth: number;
  /**
   * Opens the named screen as the only one of its kind: the lowest screen of the same kind and every screen
   * above it are removed first, so going round in circles never grows the stack. Without one, a plain push.
   */
  pushFresh<N extends ScreenName>(name: N, ...rest: PropsAndOptions<N>): void;
  /** Fetches a screen's code (and the pictures it draws at once) ahead of need; settles once it is here or failed. */
  preload(name: ScreenName): Promise<void>;
  /** The named screen itself, for a piece that draws it in place (the shell's pages) rather than on the stack. */
  screen<N extends ScreenName>(name: N): ComponentType<ScreenProps[N]>;
  /** The key of the screen on top: a screen's own place, which survives pushes and pops around it. */
  readonly topKey: number;
  /** Whether the screen with this key is still open and on top. */
  isOnTop(key: number): boolean;
  /** Closes the screen with this key, wherever it stands, and only it; a closed screen is left alone. */
  remove(key: number): void;
  /** Tells `listener` of every change of the stack. */
  subscribe(listener: () => void): () => void;
}

/** What every screen gets from the root: the platform, the navigator and the three models. */
export interface AppServices {
  platform: Platform;
  navigator: Navigator;
  notifire: ColorNotifire;
  responseModel: ResponseModel;
  balanceSummary: BalanceCheckSummary;
  /** A fresh API client for one call: each call makes its own client and lets go of it with the call. */
  api: () => QuorinAPIServices;
}

export const AppContext = createContext<AppServices | null>(null);

export function useApp(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('useApp outside the app root');
  return services;
}
