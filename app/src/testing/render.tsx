// Renders screens through the real root (models, navigator, overlays) with the platform fakes.
import type { ReactElement } from 'react';
import { App } from '../app';
import { appValues } from '../appValues';
import { BalanceCheckSummary } from '../model/balanceSummary';
import { ResponseModel } from '../model/balanceCheckResponse';
import { createFakePlatform } from '../platform/fakes';
import type { FakePlatform, FakePlatformOptions } from '../platform/fakes';
import { mount } from '../platform/testHost';
import type { AppServices } from '../utils/appContext';
import { ColorNotifire } from '../utils/colornotifire';
import { StackNavigator } from '../utils/stackNavigator';
import '../theme.css';

export interface RenderedApp {
  services: AppServices;
  navigator: StackNavigator;
  fake: FakePlatform;
  unmount(): void;
}

export interface RenderOptions extends FakePlatformOptions {
  /** Leave the screen size unrecorded, as before the splash screen has run. */
  freshStart?: boolean;
}

export function renderApp(root: ReactElement, options: RenderOptions = {}): RenderedApp {
  const fresh = options.freshStart ?? false;
  appValues.screenHeight = fresh ? 0 : window.innerHeight;
  appValues.screenWidth = fresh ? 0 : window.innerWidth;
  const fake = createFakePlatform(options);
  const navigator = new StackNavigator(root);
  const services: AppServices = {
    platform: fake.platform,
    navigator,
    notifire: new ColorNotifire(),
    responseModel: new ResponseModel(),
    balanceSummary: new BalanceCheckSummary(),
  };
  const mounted = mount(<App services={services} navigator={navigator} OverlayHost={fake.OverlayHost} />, {
    inIonApp: false,
  });
  return { services, navigator, fake, unmount: mounted.unmount };
}

/** The sandbox's control endpoints. */
export async function sandboxControl(base: string, path: string, body?: unknown, method = 'POST'): Promise<void> {
  const response = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
}
