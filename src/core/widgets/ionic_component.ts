import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * An Ionic element as a React component, built the way @ionic/react builds its own. A screen
 * loaded later that takes its components from here, rather than from @ionic/react, keeps their
 * code in its own chunk: @ionic/react is one module, so whatever it defines for any screen
 * would load with the first one.
 */
export function ionicComponent<I extends HTMLElement, E extends Record<string, string> = Record<never, never>>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events?: E,
): StencilReactComponent<I, E> {
  return createComponent<I, E>({ tagName, elementClass, react: React, events, defineCustomElement });
}
