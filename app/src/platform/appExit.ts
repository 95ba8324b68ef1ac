import { App } from '@capacitor/app';
import type { AppExit } from './types';

/**
 * A page cannot close itself, so leaving starts the app afresh at its own address: the user lands on the
 * startup gate with nothing of the session left, which is what reopening the app would give them.
 */
export function createWebAppExit(replace: (url: string) => void = (url) => window.location.replace(url)) {
  return {
    exit(): void {
      replace(import.meta.env.BASE_URL);
    },
  } satisfies AppExit;
}

export const nativeAppExit = {
  exit(): void {
    void App.exitApp();
  },
} satisfies AppExit;

export interface FakeAppExit extends AppExit {
  readonly calls: number;
}

export function createFakeAppExit(): FakeAppExit {
  let calls = 0;
  return {
    get calls() {
      return calls;
    },
    exit() {
      calls += 1;
    },
  };
}
