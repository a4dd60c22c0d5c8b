import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/*
 * A React component for one of the toolkit's elements, made from its element module the way the
 * toolkit's own React package makes it. Imported through that package, a component ships with
 * the first screen: the package is one module, so every component any screen uses lands in the
 * chunk of its first importer. This module imports no element, so each caller's chunk holds only
 * the elements it names.
 */
export function elementComponent<I extends HTMLElement, E extends Record<string, string>, C>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events: E = {} as E,
) {
  return createComponent<I, E, C>({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  });
}
