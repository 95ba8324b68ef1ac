// Renders screens through the real root (models, navigator, overlays) with the platform fakes.
import type { ReactElement } from 'react';
import { App } from '../app';
import { appValues } from '../appValues';
import { createServices } from '../createServices';
import { currentFileSandbox } from './sandbox';
import { createFakePlatform } from '../platform/fakes';
import type { FakePlatform, FakePlatformOptions } from '../platform/fakes';
import { mount } from '../platform/testHost';
import type { AppServices } from '../frame/appContext';
import type { StackNavigator } from '../frame/stackNavigator';
import { screens } from '../screens';
import '../theme.css';

export { injectFault, sandboxControl } from './sandboxControl';

export interface RenderedApp {
  services: AppServices;
  navigator: StackNavigator;
  fake: FakePlatform;
  unmount(): void;
}

export interface RenderOptions extends FakePlatformOptions {
  /** Leave the screen size unrecorded, as before the splash screen has run. */
  freshStart?: boolean;
  /** Where the screens' calls go; default: this file's `fileSandbox()`, else the build-time host. */
  apiBaseUrl?: string;
}

export function renderApp(root: ReactElement, options: RenderOptions = {}): RenderedApp {
  const fresh = options.freshStart ?? false;
  appValues.screenHeight = fresh ? 0 : window.innerHeight;
  appValues.screenWidth = fresh ? 0 : window.innerWidth;
  const fake = createFakePlatform(options);
  const services = createServices({
    platform: fake.platform,
    root,
    screens,
    apiBaseUrl: options.apiBaseUrl ?? currentFileSandbox(),
  });
  const mounted = mount(<App services={services} OverlayHost={fake.OverlayHost} />, {
    inIonApp: false,
  });
  return { services, navigator: services.navigator, fake, unmount: mounted.unmount };
}

/** The screen on top of the navigator's stack. */
export function topScreen(app: RenderedApp): ReactElement {
  return app.navigator.snapshot().at(-1)!.element;
}
