import type { ReactElement } from 'react';
import { BalanceCheckSummary } from './model/balanceSummary';
import { ResponseModel } from './model/balanceCheckResponse';
import type { Platform } from './platform/types';
import { QuorinAPIServices } from './services/quorinServices';
import type { AppServices } from './utils/appContext';
import { ColorNotifire } from './utils/colornotifire';
import { StackNavigator } from './utils/stackNavigator';

export interface ServicesOptions {
  platform: Platform;
  /** The first screen. */
  root: ReactElement;
  /** Origin of the self-service API; the build-time setting when absent. */
  apiBaseUrl?: string;
  fetch?: typeof fetch;
  /** Back on the last screen that does not refuse it. */
  onRootBack?: () => void;
}

export type CreatedServices = AppServices & { navigator: StackNavigator };

/** The one place the app's services are put together: the app's entry and the test render both come through here. */
export function createServices(options: ServicesOptions): CreatedServices {
  const navigator = new StackNavigator(options.root, {}, options.onRootBack);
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
