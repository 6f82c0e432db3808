import { registerRootComponent } from 'expo';

import { KivoApp } from './src/android/KivoApp';

/** The program entry: hands the root to React Native, which takes it from there. */
export function main(): void {
  registerRootComponent(KivoApp);
}

main();
