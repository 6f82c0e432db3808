import { render } from '@testing-library/react-native';

import { KivoApp } from '../src/android/KivoApp';
import { OfflineView } from '../src/android/offline/OfflineView';
import { netInfoFake } from './fakes/netinfo';

// The first render of the app in a test file loads and compiles React
// Native's modules (its components are required on first use), which on a
// cold cache and a busy machine takes seconds. It is paid here, once per file,
// under a budget of its own, so that no test's timeout includes it.
beforeAll(async () => {
  const app = render(<KivoApp />);
  netInfoFake.emit({ type: 'none', isConnected: false } as never);
  app.unmount();
  render(<OfflineView onRetry={() => {}} />).unmount();
}, 120_000);
