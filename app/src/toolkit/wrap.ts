// One wrapper per Ionic control, made the toolkit's own way (same events, same types), in modules of their own:
// taken from the toolkit's one big React module instead, every control any screen uses (and the toolkit's router,
// tabs and navigation, which this app has no use for) would land in the code a phone downloads before the first
// screen.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

type Options = Parameters<typeof createComponent>[0];

export function wrap<T>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Options['events'],
) {
  return createComponent({
    tagName,
    elementClass: elementClass as Options['elementClass'],
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}
