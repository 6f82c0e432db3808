import { Dimensions, StyleSheet } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { WebviewHome } from './home/WebviewHome';

// The home screen keeps its state because it stays the same component in the
// same place; built once here, it is not even rendered again when the root is.
const home = <WebviewHome />;

// The provider renders nothing until it knows the insets. Android hands them
// over at start; the browser has none to give before its first measurement
// (the insets of a browser window are almost always zero), so the first frame
// assumes zero and the measurement corrects it.
const { width, height } = Dimensions.get('window');
const startMetrics: Metrics = initialWindowMetrics ?? {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width, height },
};

/** The app's root: the home screen inside the safe area. No other screens. */
export function KivoApp() {
  return (
    <SafeAreaProvider initialMetrics={startMetrics} style={styles.passTouches}>
      {home}
    </SafeAreaProvider>
  );
}

// The browser build's page lies under the app's layers: pointers go through
// wherever a layer does not take them.
const styles = StyleSheet.create({ passTouches: { flex: 1, pointerEvents: 'box-none' } });
