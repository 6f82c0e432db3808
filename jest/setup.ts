import { netInfoFake } from './fakes/netinfo';
import { webViewFake } from './fakes/webview';

jest.mock('react-native-webview', () => require('./fakes/webview'));
jest.mock('@react-native-community/netinfo', () => require('./fakes/netinfo'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  webViewFake.reset();
  netInfoFake.reset();
});

// The app reads its start address from the embedded app config.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { startUrl: 'https://example.org' } } },
}));
