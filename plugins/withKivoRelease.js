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

/**
 * Each name is written into the Gradle check's list of missing settings, but SIGNING_CONFIG spells
 * the same four out by hand, so a rename has to be made in both places. The first name is also the
 * text withUploadKeySigning looks for to tell an already patched file.
 */
const UPLOAD_SETTINGS = [
  'KIVO_UPLOAD_STORE_FILE',
  'KIVO_UPLOAD_STORE_PASSWORD',
  'KIVO_UPLOAD_KEY_ALIAS',
  'KIVO_UPLOAD_KEY_PASSWORD',
];

// Every domain an app's data lives in, on the phone's storage and on the
// device-protected one.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
/**
 * The device-protected counterparts of the first four domains; external has none here. Together
 * with DOMAINS they give nine exclusions per list.
 */
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];
/**
 * Writes one exclude line per domain, with path="." covering the domain's whole directory. The
 * indent only affects layout, and no newline follows the last line because the templates supply
 * it.
 */
const excludeAll = (indent) =>
  [...DOMAINS, ...DEVICE_DOMAINS]
    .map((domain) => `${indent}<exclude domain="${domain}" path="." />`)
    .join('\n');

/**
 * The two channels have separate sections, and Android treats a section left out as unrestricted,
 * so both carry the full list. The XML declaration must be the very first characters, hence no
 * line break after the opening backtick.
 */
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

/**
 * The libraries' own manifests are merged in later, by Gradle, so their providers cannot be
 * deleted here. The app's manifest gets removal markers instead, which the merger acts on.
 */
function withoutUnusedProviders(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    // Without this declaration on the root element, the tools: prefix used on the provider entries
    // below would be unbound and the manifest would not parse.
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    // Entries already under these names are dropped first, so running over an existing android
    // folder does not declare a provider twice. A manifest with no provider has no array at all,
    // hence the fallback.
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

/**
 * Works in two halves that must agree: the manifest attributes name two XML resources, and the
 * second mod writes those files. A resource name is the file name without .xml, so renaming one
 * side alone breaks the build.
 */
function withNoDataLeavingThePhone(config) {
  config = withAndroidManifest(config, (config) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    // This alone does not stop device-to-device transfer on every phone with Android 12 or later,
    // which is why the extraction rules are set as well.
    app.$['android:allowBackup'] = 'false';
    app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    app.$['android:fullBackupContent'] = '@xml/backup_rules';
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const xml = join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      // Creates missing parent folders and accepts a folder that already exists, so a repeated run
      // succeeds and simply overwrites both files.
      mkdirSync(xml, { recursive: true });
      writeFileSync(join(xml, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      writeFileSync(join(xml, 'backup_rules.xml'), FULL_BACKUP_CONTENT);
      return config;
    },
  ]);
}

/**
 * Goes inside signingConfigs, right after the debug block, and calls kivoSetting, which
 * releaseCheck's text defines. Gradle evaluates this block for debug builds too, where the
 * settings may be absent: file() rejects null, so storeFile is guarded.
 */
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

/**
 * Two substitutions happen at different times: plain placeholders are filled here, while escaped
 * ones stay for Groovy to fill during the build. With versionCode 7 and version 1.2.0 the map
 * becomes [KIVO_VERSION_CODE: ['1', '7'], KIVO_VERSION_NAME: ['1.0.0', '1.2.0']]; if the config
 * later resolves to code 8, the build stops. The version is compared whenever a task of this
 * project is scheduled, the upload key only for the signing tasks.
 */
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
// The version as the app config resolves it now, read from one evaluation of
// it by Expo's own config reader (the same settings, .env files and parser as
// every other step of the build); its refusal stops the build in its own words.
def kivoResolvedVersion() {
    def root = rootProject.file('..').canonicalFile
    def script = """
const { getConfig } = require('expo/config');
const { exp } = getConfig(process.argv[1], { skipSDKVersionRequirement: true, isPublicConfig: true });
process.stdout.write(JSON.stringify({ KIVO_VERSION_CODE: String(exp.android?.versionCode ?? 1), KIVO_VERSION_NAME: String(exp.version ?? '1.0.0') }));
"""
    def node = ['node', '-e', script, root.path].execute(null, root)
    def out = new StringBuilder()
    def err = new StringBuilder()
    node.waitForProcessOutput(out, err)
    if (node.exitValue() != 0) {
        def said = err.toString().readLines().findAll { it.trim() }
        throw new GradleException(said ? said[-1] : "The app config could not be read (npx expo config shows why).")
    }
    return new groovy.json.JsonSlurper().parseText(out.toString())
}
// The tasks that sign what they make: only they need the upload key.
def kivoSigningTasks = ['assembleRelease', 'bundleRelease', 'packageRelease', 'installRelease',
    'packageReleaseBundle', 'signReleaseBundle']
gradle.taskGraph.whenReady { graph ->
    def ours = graph.allTasks.findAll { it.project == project }
    if (ours.isEmpty()) return
    def resolved = kivoResolvedVersion()
    kivoGeneratedVersion.each { name, values ->
        def (fallback, generated) = values
        def now = resolved[name] ?: fallback
        if (now != generated) {
            throw new GradleException("\${name} is \${now} but android/ was generated with \${generated}: " +
                "generate it again (npm run prebuild:android -- --clean) or set \${name}=\${generated}.")
        }
    }
    def releasing = ours.any { kivoSigningTasks.contains(it.name) }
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
    // A file patched by an earlier run is left alone, including the version recorded in it. After
    // a version change the Gradle check therefore asks for a regeneration with --clean.
    if (gradle.includes('KIVO_UPLOAD_STORE_FILE')) return config;
    // Matches up to the debug block's first closing brace, so it relies on that block having no
    // nested braces.
    const debugConfig = /(signingConfigs \{\s*debug \{[^}]*\})/;
    // Starts at buildTypes and takes the first debug signingConfig after "release {", so the debug
    // build type keeps its own.
    const releaseType =
      /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
    // Tested before editing because replace() returns the text unchanged when nothing matches,
    // which would silently leave release builds on the debug key.
    if (!debugConfig.test(gradle) || !releaseType.test(gradle)) {
      throw new Error(
        "withKivoRelease: the template's signing set-up has changed; update the plugin.",
      );
    }
    // The inserted text passes through replacement strings, where $1 or $& has a special meaning;
    // Groovy's ${ comes through untouched. The check lands just before the top-level android
    // block.
    gradle = gradle
      .replace(debugConfig, `$1${SIGNING_CONFIG}`)
      .replace(releaseType, '$1signingConfig signingConfigs.release')
      .replace(/(\nandroid \{)/, `\n${releaseCheck(config)}$1`);
    config.modResults.contents = gradle;
    return config;
  });
}

// Each wrapper only registers its mods and hands the config on; the edits happen when Expo runs
// them. The two manifest mods touch different parts, attributes and providers.
module.exports = (config) =>
  withUploadKeySigning(withoutUnusedProviders(withNoDataLeavingThePhone(config)));
