// The start address comes from the configuration embedded in the build; a
// build without one must not start on nothing.
describe('the start address', () => {
  afterEach(() => jest.resetModules());

  const loadWith = (extra: Record<string, unknown> | undefined) => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: extra === undefined ? {} : { extra } },
    }));
    let value: string | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module for each configuration
      value = require('./startUrl').START_URL;
    });
    return value;
  };

  test('is the one the build embeds', () => {
    expect(loadWith({ startUrl: 'https://app.kivo.example' })).toBe('https://app.kivo.example');
  });

  test.each([
    ['no extra at all', undefined],
    ['no start address', {}],
    ['an empty one', { startUrl: '' }],
    ['one that is not text', { startUrl: 42 }],
  ])('stops the app at once with %s', (_, extra) => {
    expect(() => loadWith(extra)).toThrow('The build carries no start address');
  });
});
