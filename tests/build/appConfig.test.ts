// The build-time rules of the settings and the app config, run under Node as the build runs them.
import appConfig from '../../app.config';
import {
  buildSettings,
  isBuildProcess,
  parseFrameOrigins,
  parseStartAddress,
  parseVersionCode,
  parseVersionName,
} from '../../settings';

describe('the start address', () => {
  test.each([
    ['https://example.org', 'https://example.org'],
    ['https://example.org/', 'https://example.org'],
    ['https://app.example.org:8443', 'https://app.example.org:8443'],
    ['https://App.Example.ORG', 'https://app.example.org'],
    ['HTTPS://example.org', 'https://example.org'],
    ['https://127.0.0.1:9443/', 'https://127.0.0.1:9443'],
    ['https://xn--bcher-kva.example', 'https://xn--bcher-kva.example'],
    ['https://a-b.example', 'https://a-b.example'],
    ['https://host:65535', 'https://host:65535'],
  ])('accepts %j as %s', (value, canonical) => {
    expect(parseStartAddress(value)).toBe(canonical);
  });

  test.each([
    ['http://example.org', 'its scheme is "http"'],
    ['ftp://example.org', 'its scheme is "ftp"'],
    ['example.org', 'not an absolute address'],
    ['', 'not an absolute address'],
    ['https:host', 'does not start with "https://"'],
    ['https:///host', 'it has no host'],
    ['https:\\\\host', 'backslash'],
    ['https://host:0', 'port 0 is outside'],
    ['https://host:65536', 'port 65536 is outside'],
    ['https://host:', 'its port is empty'],
    ['https://host:08443', 'no leading zero'],
    ['https://host:443', 'https default'],
    ['https://host:x', 'port is not a number'],
    ['https://x.org.', 'empty label'],
    ['https://.x.org', 'empty label'],
    ['https://-x.org', 'the label "-x"'],
    ['https://x-.org', 'the label "x-"'],
    ['https://*.x', 'a label with a character other than letters, digits and hyphens'],
    ['https://under_score.org', 'a label with a character other than letters, digits and hyphens'],
    [`https://${'a'.repeat(64)}.org`, 'at most 63'],
    ['https://0x7f.1', 'does not read back as itself'],
    ['https://example.org/app', 'it has a path'],
    ['https://example.org//', 'it has a path'],
    ['https://host/..', 'it has a path'],
    ['https://example.org/?x=1', 'query'],
    ['https://example.org?', 'query'],
    ['https://example.org/#top', 'fragment'],
    ['https://example.org#', 'fragment'],
    [' https://example.org', 'white space around it'],
    ['https://example.org\n', 'white space around it'],
    ['https://exa\tmple.org', 'character U+0009'],
    ['https://exa\u200bmple.org', 'character U+200B'],
    ['https://exa mple.org', 'character U+0020'],
    ['https://bücher.example', 'punycode form (the host\'s ASCII form is "xn--bcher-kva.example")'],
    ['https://bücher.example:8443/x', 'the host\'s ASCII form is "xn--bcher-kva.example"'],
    ['https://xn--a', 'the label "xn--a", which is not valid punycode'],
    ['https://example.123', 'its host "example.123" is not one an address can have'],
    ['https://1.2.3.256', 'its host "1.2.3.256" is not one an address can have'],
    ['https://[::1]', 'IPv6 literal'],
    ['https://[2001:db8::1]:8443/', 'IPv6 literal'],
  ])('refuses %j: %s', (value, why) => {
    expect(() => parseStartAddress(value)).toThrow(why);
    expect(() => parseStartAddress(value)).toThrow('https://host');
  });

  test.each([
    ['https://user:hunter2@example.org', 'hunter2'],
    ['https://user:hunter2@example.org/path', 'user:hunter2'],
    ['https://TOKEN_abc123@example.org', 'TOKEN_abc123'],
    ['https://us@er:pa@ss@example.org', 'er:pa'],
    ['https://user:hunter2@exa mple.org', 'hunter2'],
    ['https://user:p%40ss@example.org:99999', 'p%40ss'],
    ['https:user:hunter2@example.org', 'hunter2'],
    ['user:hunter2@example.org', 'hunter2'],
    ['http://admin:s3cret@x/?q=@', 's3cret'],
    ['https://tokenABCDä@host', 'tokenABCD'],
    // A "?", "/" or "#" before the "@" does not end what is hidden.
    ['https://tokenABCDä?@host.example', 'tokenABCD'],
    ['https://user/tokenABCD#x@host.example/path', 'tokenABCD'],
    ['https://tökenABCD@bücher.example', 'kenABCD'],
    ['https://tokenABCD@[::1]', 'tokenABCD'],
  ])('refuses %j without showing what stands before the last "@"', (value, secret) => {
    let message = '';
    try {
      parseStartAddress(value);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('is refused: it carries user information');
    expect(message).not.toContain(secret);
  });

  // A path, a query, a fragment or a "port" may be a token or a password.
  test.each([
    ['https://app.example/?token=T0KEN', '"https://app.example…"', 'T0KEN'],
    ['https://app.example/reset/T0KEN', '"https://app.example…"', 'T0KEN'],
    ['https://app.example#T0KEN', '"https://app.example…"', 'T0KEN'],
    ['https://admin:T0KEN', '"https://admin…"', 'T0KEN'],
    ['http://app.example/T0KEN', '"http://app.example…"', 'T0KEN'],
    ['https://[::1]:8443/T0KEN', '"https://[::1]…"', 'T0KEN'],
    ['https://u:T0KEN@app.example/x', '"https://***@app.example…"', 'T0KEN'],
    ['app.example/T0KEN', 'KIVO_START_URL (not shown)', 'T0KEN'],
    // Whatever is glued to the host: shown only up to a valid host, else nothing.
    ['https://app.example.org\\s3cr3tT0ken', '"https://app.example.org…"', 's3cr3tT0ken'],
    ['https://app.example.org s3cr3tT0ken', 'KIVO_START_URL (not shown)', 's3cr3tT0ken'],
    ['https://app.example.org\ts3cr3tT0ken', 'KIVO_START_URL (not shown)', 's3cr3tT0ken'],
    ['https://app.example.org\u200bs3cr3tT0ken', 'KIVO_START_URL (not shown)', 's3cr3tT0ken'],
    ['https://app.example.org\uff1as3cr3tT0ken', 'KIVO_START_URL (not shown)', 's3cr3tT0ken'],
    ['https://s3cr3t;T0ken.example.org', 'KIVO_START_URL (not shown)', 'T0ken'],
    ['https://s3cr3t,T0ken.example.org', 'KIVO_START_URL (not shown)', 'T0ken'],
    ['https://s3cr3t&T0ken.example.org', 'KIVO_START_URL (not shown)', 'T0ken'],
    ['https://s3cr3t%2FT0ken.example.org', 'KIVO_START_URL (not shown)', 'T0ken'],
  ])('refuses %j showing only %s', (value, shown, secret) => {
    let message = '';
    try {
      parseStartAddress(value);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(`${shown} is refused`);
    expect(message).not.toContain(secret);
  });
});

describe("the browser build's other frame origins", () => {
  test.each([
    ['', []],
    ['https://login.example.org', ['https://login.example.org']],
    [
      ' https://Login.example.org/, https://pay.example.org:8443 ',
      ['https://login.example.org', 'https://pay.example.org:8443'],
    ],
  ])('%j gives %j', (value, origins) => {
    expect(parseFrameOrigins(value)).toEqual(origins);
  });

  test.each([
    ['http://login.example.org', 'its scheme is "http"'],
    ['https://login.example.org/oauth', 'it has a path'],
    ["'self'", 'it is not an absolute address'],
    ['https://*.example.org', 'a label with a character other than'],
  ])('refuses %j under its own name', (value, why) => {
    expect(() => parseFrameOrigins(value)).toThrow(why);
    expect(() => parseFrameOrigins(value)).toThrow(/^KIVO_WEB_FRAME_ORIGINS /);
  });
});

describe('what a build embeds', () => {
  test('a build without a start address, or with the placeholder, stops and says what to set', () => {
    expect(() => buildSettings({}, true)).toThrow('KIVO_START_URL is not set: set it to');
    expect(() => buildSettings({ KIVO_START_URL: '' }, true)).toThrow('KIVO_START_URL is not set');
    expect(() => buildSettings({ KIVO_START_URL: 'https://example.org/' }, true)).toThrow(
      'the placeholder https://example.org, which no build may ship',
    );
  });

  test('an empty variable, which hides .env, is named as such, by a build and by a command on the placeholder', () => {
    const hidden = 'it is set to an empty value in the environment, which hides any value in .env';
    expect(() => buildSettings({ KIVO_START_URL: '' }, true)).toThrow(hidden);
    expect(buildSettings({ KIVO_START_URL: '' }, false).notice).toContain(hidden);
    expect(buildSettings({}, false).notice).not.toContain('empty');
  });

  test('on EAS Build, the refusal names an EAS environment variable, not .env, which never reaches it', () => {
    let message = '';
    try {
      buildSettings({ EAS_BUILD: 'true' }, true);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('as an EAS environment variable');
    expect(message).toContain('eas env:create --name KIVO_START_URL');
    expect(message).not.toMatch(/\.env\b|expo config/);
  });

  test.each([
    [{}, ['node', 'expo', 'start', '--web'], false],
    // Metro's workers read the app config again.
    [{}, ['node', 'jest-worker/build/workers/processChild.js'], false],
    [{}, ['node', 'expo', 'install', '--check'], false],
    [{}, ['node', 'expo', 'config', '--json'], false],
    [{}, ['node', 'node_modules/.bin/expo-doctor'], false],
    [{}, ['node', 'eas', 'init'], false],
    // A word among the options is not the command.
    [{}, ['node', 'jest', '--selectProjects', 'build', '--runInBand'], false],
    [{}, ['node', 'expo', 'start', '--android', 'export'], false],
    [{ EAS_BUILD: 'false' }, ['node', 'expo', 'start'], false],
    [{}, ['node', 'expo', 'export', '-p', 'android', '--output-dir', 'start'], true],
    [{}, ['node', 'expo', 'export:embed'], true],
    [{}, ['node', 'expo', 'prebuild'], true],
    [{}, ['node', 'expo', 'run:android'], true],
    [{}, ['node', 'eas', 'build', '-p', 'android'], true],
    [{}, ['node', '/x/expo-constants/scripts/getAppConfig.js', '/p', '/a'], true],
    [{ EAS_BUILD: 'true' }, ['node', 'expo', 'config', '--json'], true],
  ])('with %j, %j builds what ships: %s', (env, argv, expected) => {
    expect(isBuildProcess(env, argv)).toBe(expected);
  });

  test('a command that builds nothing falls back to the placeholder and says so', () => {
    expect(buildSettings({}, false)).toMatchObject({
      startUrl: 'https://example.org',
      notice: expect.stringContaining('KIVO_START_URL is not set, the app loads the placeholder'),
    });
  });

  test('the notice names the address and the version; the version has a development default', () => {
    expect(buildSettings({ KIVO_START_URL: 'https://app.kivo.example/' }, true)).toEqual({
      startUrl: 'https://app.kivo.example',
      versionCode: 1,
      versionName: '1.0.0',
      notice: 'Kivo 1.0.0 (1) loads https://app.kivo.example',
    });
  });

  test.each([['1'], ['42'], ['2100000000']])('accepts the version code %s', (value) => {
    expect(parseVersionCode(value)).toBe(Number(value));
  });

  test.each([['0'], ['-1'], ['1.5'], ['01'], ['2100000001'], ['x'], ['']])(
    'refuses the version code %j',
    (value) => {
      expect(() => parseVersionCode(value)).toThrow('KIVO_VERSION_CODE');
    },
  );

  test.each([['1'], ['1.4'], ['2.0.3'], ['10.20.30.40']])(
    'accepts the version name %s',
    (value) => {
      expect(parseVersionName(value)).toBe(value);
    },
  );

  test.each([['v1.0'], ['1.0-beta'], ['1..0'], [''], ['1.0 '], ['1.2.3.4.5']])(
    'refuses the version name %j',
    (value) => {
      expect(() => parseVersionName(value)).toThrow('KIVO_VERSION_NAME');
    },
  );
});

test('the app is light whatever the phone is set to: no dark theme anywhere', () => {
  const saved = process.env.KIVO_START_URL;
  process.env.KIVO_START_URL = 'https://app.kivo.example';
  try {
    const config = appConfig({ config: {} } as never);
    expect(config.userInterfaceStyle).toBe('light');
    expect(JSON.stringify(config)).not.toMatch(/"dark"|userInterfaceStyle":"(automatic|dark)/);
  } finally {
    if (saved === undefined) delete process.env.KIVO_START_URL;
    else process.env.KIVO_START_URL = saved;
  }
});
