// The names screens open each other by, and the props each takes. Type-only: it reads the registry's type,
// never the registry, so naming a screen adds no import at run time and the compiler still checks the props.
import type { ComponentProps } from 'react';
import type { ScreenRegistry } from '../screens';
import type { LazyScreen } from './lazyScreen';

export type ScreenName = keyof ScreenRegistry;

export type ScreenProps = { [N in ScreenName]: ComponentProps<ScreenRegistry[N]> };

/** What the root hands the navigator: each name's lazily loaded screen. */
export type ScreenTable = { [N in ScreenName]: LazyScreen<ScreenProps[N]> };

export interface ScreenOptions {
  /** The system back action does nothing while this screen is on top. */
  refusesBack?: boolean;
}

/** A screen's props after its name: optional where the screen needs none. */
export type PropsAndOptions<N extends ScreenName> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- "takes no required props" is exactly {}
  {} extends ScreenProps[N]
    ? [props?: ScreenProps[N], options?: ScreenOptions]
    : [props: ScreenProps[N], options?: ScreenOptions];
