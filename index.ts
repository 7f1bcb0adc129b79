import { registerRootComponent } from 'expo';

import { MyApp } from './src/shell/MyApp';

/** The entry point: runs the app's root. */
export function main(): void {
  registerRootComponent(MyApp);
}

main();
