// Config plugin: the dev launcher's link (exp+<slug>://, which `npm start`'s
// QR code and address open) in debug builds only, whoever builds them: EAS's
// development profile and a local `npx expo run:android` alike. It goes into
// the debug variants' own manifests, which the manifest merger adds to the
// main activity; a release build carries no link at all.
const { withDangerousMod } = require('expo/config-plugins');
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

// The debug variants the template has (debugOptimized is a faster debug build).
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

const linkActivity = (scheme) => `
    <!-- Kivo: the dev launcher's link, in debug builds only. -->
    <activity android:name=".MainActivity">
        <intent-filter>
            <action android:name="android.intent.action.VIEW"/>
            <category android:name="android.intent.category.DEFAULT"/>
            <category android:name="android.intent.category.BROWSABLE"/>
            <data android:scheme="${scheme}"/>
        </intent-filter>
    </activity>
`;

module.exports = (config) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      const scheme = `exp+${config.slug}`;
      for (const variant of DEBUG_VARIANTS) {
        const path = join(
          config.modRequest.platformProjectRoot,
          `app/src/${variant}/AndroidManifest.xml`,
        );
        if (!existsSync(path)) continue;
        const manifest = readFileSync(path, 'utf8');
        if (manifest.includes(`android:scheme="${scheme}"`)) continue;
        const withLink = manifest.replace(
          /(<application\b[^>]*?)\s*\/>/,
          `$1>${linkActivity(scheme)}    </application>`,
        );
        if (withLink === manifest) {
          throw new Error(
            `withDevLauncherLink: app/src/${variant}/AndroidManifest.xml has changed; update the plugin.`,
          );
        }
        writeFileSync(path, withLink);
      }
      return config;
    },
  ]);
