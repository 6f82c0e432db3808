import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { WebviewHome } from '../home/WebviewHome';

// One constant screen: re-rendering the root keeps the same home screen state.
const home = <WebviewHome />;

/**
 * The app's root: the home screen inside the safe area. No other screens. The
 * window's insets known at start let the first frame hold the screen (without
 * them the provider renders nothing until the native side reports them).
 */
export function KivoApp() {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{home}</SafeAreaProvider>;
}
