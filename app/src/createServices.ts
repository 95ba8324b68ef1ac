import type { ReactElement } from 'react';
import { BalanceCheckSummary } from './model/balanceSummary';
import { ResponseModel } from './model/balanceCheckResponse';
import type { Platform } from './platform/types';
import { QuorinAPIServices } from './services/quorinServices';
import type { AppServices } from './frame/appContext';
import { ColorNotifire } from './utils/colornotifire';
import { StackNavigator } from './frame/stackNavigator';
import type { ScreenTable } from './frame/screenMap';

export interface ServicesOptions {
  platform: Platform;
  /** The first screen. */
  root: ReactElement;
  /** The screens by name, from the registry the root alone imports. */
  screens: ScreenTable;
  /** Origin of the self-service API; the build-time setting when absent. */
  apiBaseUrl?: string;
  fetch?: typeof fetch;
  /** Back on the last screen that does not refuse it. */
  onRootBack?: () => void;
}

export type CreatedServices = AppServices & { navigator: StackNavigator };

/** The one place the app's services are put together: the app's entry and the test render both come through here. */
export function createServices(options: ServicesOptions): CreatedServices {
  const navigator = new StackNavigator(options.root, { screens: options.screens, onRootBack: options.onRootBack });
  const notifire = new ColorNotifire();
  const { apiBaseUrl, fetch } = options;
  return {
    platform: options.platform,
    navigator,
    notifire,
    responseModel: new ResponseModel(),
    balanceSummary: new BalanceCheckSummary(),
    api: () => new QuorinAPIServices({ baseUrl: apiBaseUrl, fetch }),
  };
}
