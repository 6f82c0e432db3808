// Android (and any native platform): connectivity from @react-native-community/netinfo.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivitySource } from './source.types';

export type { ConnectivitySource } from './source.types';

const NAME_OF_TYPE: Record<NetInfoState['type'], string> = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  vpn: 'vpn',
  other: 'other',
  cellular: 'mobile',
  wimax: 'other',
  // NetInfo says unknown for a transport it cannot name, and briefly at a cold
  // start: neither means the phone is offline.
  unknown: 'other',
  none: 'none',
};

export function namesOfNetInfoState(state: NetInfoState | null | undefined): string[] {
  return state ? [NAME_OF_TYPE[state.type] ?? 'other'] : [];
}

let configured = false;

export function connectivitySource(): ConnectivitySource {
  if (!configured) {
    // configure() drops every listener added before it, so it runs once, first.
    // The app makes no requests of its own: no reachability probe, no Wi-Fi name.
    NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
    configured = true;
  }
  return {
    current: async () => namesOfNetInfoState(await NetInfo.fetch()),
    subscribe(listener) {
      return NetInfo.addEventListener((state) => listener(namesOfNetInfoState(state)));
    },
  };
}

/** Tests only: the next source configures NetInfo again, as at a cold start. */
export function resetConnectivitySourceForTests(): void {
  configured = false;
}
