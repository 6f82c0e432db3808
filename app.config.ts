// The app config: what Expo builds, from the settings (settings.ts holds
// their rules).
import { join } from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import brandColors from './src/shared/brand.json';

// Expo's config reader compiles this file alone, and Node cannot require a
// TypeScript module beside it: the settings are loaded by the same reader.
const { buildSettings, expoCommandRefusal, isBuildProcess, loadEnvFiles, SettingError } =
  loadModuleSync(join(__dirname, 'settings.ts')) as typeof import('./settings');
type Build = import('./settings').Build;

// Expo evaluates the app config many times in one run, and in the workers it
// starts (Metro's): the address is printed once, by the first process that
// reads the config, on stderr (stdout may be the config itself, read by
// Gradle). The mark holds that process's id; it and its direct children stay
// quiet.
function announce(notice: string) {
  const by = process.env.__KIVO_NOTICE_SHOWN_BY;
  if (by === String(process.pid) || by === String(process.ppid)) return;
  process.env.__KIVO_NOTICE_SHOWN_BY = String(process.pid);
  process.stderr.write(`${notice}\n`);
}

/**
 * The settings of this process, or its end: a refused setting is said once,
 * in one line, and the command stops (a thrown error would be printed twice,
 * with the stack of Expo's config reader).
 */
function settingsOrExit(projectRoot: string | undefined): Build {
  try {
    const refusal = expoCommandRefusal(process.argv);
    if (refusal) throw new SettingError(refusal);
    if (projectRoot) loadEnvFiles(projectRoot);
    return buildSettings(process.env, isBuildProcess(process.env, process.argv));
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const { startUrl, versionCode, versionName, notice } = settingsOrExit(projectRoot);
  announce(notice);
  return {
    ...config,
    name: 'Kivo',
    slug: 'kivo',
    // The browser build is the project's own page (npm run build:web), not Expo's.
    platforms: ['android'],
    version: versionName,
    orientation: 'default',
    userInterfaceStyle: 'light',
    primaryColor: brandColors.blue,
    icon: './assets/images/icon.png',
    android: {
      package: 'org.kivo.app',
      versionCode,
      // What the app needs: the page, and connectivity events. Everything the
      // template or the libraries would add besides is removed.
      permissions: ['INTERNET', 'ACCESS_NETWORK_STATE'],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.ACCESS_WIFI_STATE',
      ],
      // The web view holds the site's session cookies: they stay on the phone
      // (see plugins/withKivoRelease.js for the rest).
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/monochrome-icon.png',
        backgroundColor: '#FFFFFF',
      },
    },
    plugins: [
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      [
        'expo-build-properties',
        { android: { buildArchs: ['arm64-v8a'], usesCleartextTraffic: false } },
      ],
      // A development build (a debug build: eas.json's development profile, or
      // \`npx expo run:android\`) is the app with Expo's dev launcher, which
      // loads the JavaScript from \`npm start\`. Its deep-link scheme, which
      // \`npm start\`'s QR code opens, is in the debug builds' manifests only
      // (plugins/withDevLauncherLink.js): a release's manifest has no link.
      ['expo-dev-client', { addGeneratedScheme: false }],
      './plugins/withDevLauncherLink',
      './plugins/withKivoRelease',
    ],
    // What app.json holds (the EAS project id that `eas init` writes), and the address.
    extra: { ...config.extra, startUrl },
  };
};
