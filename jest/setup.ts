import { netInfoFake } from './fakes/netinfo';
import { webViewFake } from './fakes/webview';
import { resetConnectivityMonitorForTests } from '../src/android/connectivity/monitor';
import { resetConnectivitySourceForTests } from '../src/android/connectivity/source';

jest.mock('react-native-webview', () => require('./fakes/webview'));
jest.mock('@react-native-community/netinfo', () => require('./fakes/netinfo'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The app's process-wide state starts anew for each test, as at a cold start,
// so no test depends on which ran before it.
beforeEach(() => {
  webViewFake.reset();
  netInfoFake.reset();
  resetConnectivitySourceForTests();
  resetConnectivityMonitorForTests();
});

// The app reads its start address from the embedded app config.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { startUrl: 'https://example.org' } } },
}));
