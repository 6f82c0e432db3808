import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WebviewHome } from '../home/WebviewHome';
import { theme } from './theme';

// One constant screen: re-rendering the root keeps the same home screen state.
const home = <WebviewHome />;

/** The app's root: the light Material 3 theme and the home screen. No other screens. */
export function KivoApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>{home}</PaperProvider>
    </SafeAreaProvider>
  );
}
