// The loaders of every page but the home page, by source path. A chunk of its own: the loaders name
// the chunks each page imports, a list the start of the app has no use for; it is fetched with the
// first page opened after the home page (or earlier, when the browser is idle).
import type { Component } from 'vue';
import type { PageDefinition } from '../runtime/page';

export const pageModules = import.meta.glob<{ default: PageDefinition }>([
  '/src/pages/*/*.ts',
  '!/src/pages/**/*.test.ts',
]);
export const viewModules = import.meta.glob<{ default: Component }>('/src/pages/*/*.vue');
