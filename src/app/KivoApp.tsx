import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WebviewHome } from '../home/WebviewHome';

// One constant screen: re-rendering the root keeps the same home screen state.
const home = <WebviewHome />;

/** The app's root: the home screen inside the safe area. No other screens. */
export function KivoApp() {
  return <SafeAreaProvider>{home}</SafeAreaProvider>;
}
