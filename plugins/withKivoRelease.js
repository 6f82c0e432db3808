// Config plugin: what the generated Android project needs to be safe to ship.
// - The site's cookies and storage never leave the phone: no cloud backup and
//   no device-to-device transfer, on Android 12+ and before.
// - File providers of the libraries that the app never uses (uploads and
//   downloads are off) are removed from the merged manifest: the web view's
//   shares all of external storage.
// - Release builds are signed with the team's upload key, read from four
//   settings (Gradle properties or environment variables), never from a file
//   or password in the repository, and never with the debug key.
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const UPLOAD_SETTINGS = [
  'KIVO_UPLOAD_STORE_FILE',
  'KIVO_UPLOAD_STORE_PASSWORD',
  'KIVO_UPLOAD_KEY_ALIAS',
  'KIVO_UPLOAD_KEY_PASSWORD',
];

// Every domain an app's data lives in, on the phone's storage and on the
// device-protected one.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];
const excludeAll = (indent) =>
  [...DOMAINS, ...DEVICE_DOMAINS]
    .map((domain) => `${indent}<exclude domain="${domain}" path="." />`)
    .join('\n');

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: nothing is backed up to the cloud or moved to another device. -->
<data-extraction-rules>
    <cloud-backup>
${excludeAll('        ')}
    </cloud-backup>
    <device-transfer>
${excludeAll('        ')}
    </device-transfer>
</data-extraction-rules>
`;

const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and earlier: nothing is backed up. -->
<full-backup-content>
${excludeAll('    ')}
</full-backup-content>
`;

// Fully qualified: the manifest merger matches a removal by android:name.
const UNUSED_PROVIDERS = [
  'com.reactnativecommunity.webview.RNCWebViewFileProvider',
  'expo.modules.filesystem.FileSystemFileProvider',
];

function withoutUnusedProviders(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const others = (app.provider ?? []).filter(
      (provider) => !UNUSED_PROVIDERS.includes(provider.$['android:name']),
    );
    app.provider = [
      ...others,
      ...UNUSED_PROVIDERS.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    ];
    return config;
  });
}

function withNoDataLeavingThePhone(config) {
  config = withAndroidManifest(config, (config) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    app.$['android:fullBackupContent'] = '@xml/backup_rules';
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const xml = join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(xml, { recursive: true });
      writeFileSync(join(xml, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      writeFileSync(join(xml, 'backup_rules.xml'), FULL_BACKUP_CONTENT);
      return config;
    },
  ]);
}

const SIGNING_CONFIG = `
        release {
            // The upload key: from Gradle properties or environment variables,
            // never from the repository. Checked before any release task runs.
            def uploadStoreFile = kivoSetting('KIVO_UPLOAD_STORE_FILE')
            if (uploadStoreFile) {
                storeFile file(uploadStoreFile)
            }
            storePassword kivoSetting('KIVO_UPLOAD_STORE_PASSWORD')
            keyAlias kivoSetting('KIVO_UPLOAD_KEY_ALIAS')
            keyPassword kivoSetting('KIVO_UPLOAD_KEY_PASSWORD')
        }`;

// The version settings as the app config reads them, with its defaults.
const VERSION_SETTINGS = [
  ['KIVO_VERSION_CODE', '1', (config) => String(config.android?.versionCode ?? 1)],
  ['KIVO_VERSION_NAME', '1.0.0', (config) => String(config.version ?? '1.0.0')],
];

const releaseCheck = (config) => `
// Kivo: a release build stops unless the upload key is configured. The
// message names the missing settings, never their values. On EAS Build, EAS
// signs with its own credentials (credentials.json in the build's working
// folder, where EAS's eas-build.gradle reads it), and only then the upload
// settings are not needed.
def kivoSetting(String name) {
    def value = project.findProperty(name) ?: System.getenv(name)
    return value ? value.toString() : null
}
def kivoSignedByEas() {
    def workingDir = System.getenv('EAS_BUILD_WORKINGDIR')
    return System.getenv('EAS_BUILD') == 'true' && workingDir && new File(workingDir, 'credentials.json').exists()
}
// The version this project was generated with. The app config, which
// expo-constants reads again at every build, must embed the same one.
def kivoGeneratedVersion = [${VERSION_SETTINGS.map(
  ([name, fallback, generated]) => `${name}: ['${fallback}', '${generated(config)}']`,
).join(', ')}]
// The version settings as the app config sees them: the environment, then the
// project's .env.local and .env (which the app config reads too).
def kivoEnvFileSetting(String name) {
    for (fileName in ['.env.local', '.env']) {
        def envFile = rootProject.file("../\${fileName}")
        if (!envFile.exists()) continue
        for (line in envFile.readLines()) {
            def text = line.trim()
            if (text.startsWith('export ')) text = text.substring(7).trim()
            def equals = text.indexOf('=')
            if (equals < 0 || text.substring(0, equals).trim() != name) continue
            def value = text.substring(equals + 1).trim()
            def comment = value.indexOf(' #')
            if (comment >= 0) value = value.substring(0, comment).trim()
            if (value.length() >= 2 && (value[0] == '"' || value[0] == "'") && value[-1] == value[0]) {
                value = value[1..-2]
            }
            if (value) return value
        }
    }
    return null
}
gradle.taskGraph.whenReady { graph ->
    def ours = graph.allTasks.findAll { it.project == project }
    if (ours.isEmpty()) return
    kivoGeneratedVersion.each { name, values ->
        def (fallback, generated) = values
        def now = System.getenv(name) ?: kivoEnvFileSetting(name) ?: fallback
        if (now != generated) {
            throw new GradleException("\${name} is \${now} but android/ was generated with \${generated}: " +
                "generate it again (npm run prebuild:android -- --clean) or set \${name}=\${generated}.")
        }
    }
    def releasing = ours.any { it.name.toLowerCase().contains('release') }
    def missing = [${UPLOAD_SETTINGS.map((name) => `'${name}'`).join(', ')}].findAll { !kivoSetting(it) }
    if (releasing && !missing.isEmpty() && !kivoSignedByEas()) {
        throw new GradleException("Release builds are signed with your upload key, never the debug key: set " +
            missing.join(', ') + " as Gradle properties or environment variables (see the README).")
    }
}
`;

function withUploadKeySigning(config) {
  return withAppBuildGradle(config, (config) => {
    let gradle = config.modResults.contents;
    if (gradle.includes('KIVO_UPLOAD_STORE_FILE')) return config;
    const debugConfig = /(signingConfigs \{\s*debug \{[^}]*\})/;
    const releaseType =
      /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
    if (!debugConfig.test(gradle) || !releaseType.test(gradle)) {
      throw new Error(
        "withKivoRelease: the template's signing set-up has changed; update the plugin.",
      );
    }
    gradle = gradle
      .replace(debugConfig, `$1${SIGNING_CONFIG}`)
      .replace(releaseType, '$1signingConfig signingConfigs.release')
      .replace(/(\nandroid \{)/, `\n${releaseCheck(config)}$1`);
    config.modResults.contents = gradle;
    return config;
  });
}

module.exports = (config) =>
  withUploadKeySigning(withoutUnusedProviders(withNoDataLeavingThePhone(config)));
