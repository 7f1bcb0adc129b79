import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { registerServices } from './src/platform/registration';
import { MyApp } from './src/shell/MyApp';

/** The entry point: picks this system's services, then runs the app's root. */
export function main(): void {
  const services = registerServices();
  registerRootComponent(function Root() {
    return createElement(MyApp, { services });
  });
}

main();
