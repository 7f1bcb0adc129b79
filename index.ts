import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { registerServices } from './src/app/registration';
import { MyApp } from './src/app/MyApp';

/** The entry point: picks this system's services, then runs the app's root. */
export function main(): void {
  const services = registerServices();
  // The build inlines the variable: in every build but `npm run dev`'s the test is false, and the
  // branch and the module it loads are left out of the bundle.
  if (process.env.EXPO_PUBLIC_FABLEWICK_AUTHOR === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded in the author's build only
    const { authorRoot } = require('./src/author/AuthorApp') as typeof import('./src/author/AuthorApp');
    registerRootComponent(authorRoot(services));
    return;
  }
  registerRootComponent(function Root() {
    return createElement(MyApp, { services });
  });
}

main();
