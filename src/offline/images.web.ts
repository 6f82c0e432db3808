// Browser build: the offline view shows when the network is gone, so its logo is
// fetched once at start and kept in memory as a blob address.
import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

const logoModule = require('../../assets/images/logo.jpg');

let logo: ImageSourcePropType = logoModule;

async function keepInMemory(): Promise<void> {
  const { uri } = Asset.fromModule(logoModule);
  const response = await fetch(uri);
  if (!response.ok) return;
  logo = { uri: URL.createObjectURL(await response.blob()) };
}

// Started when the app loads; a failure (offline from the start) leaves the
// asset's own address in place.
keepInMemory().catch(() => {});

export const logoSource = (): ImageSourcePropType => logo;
