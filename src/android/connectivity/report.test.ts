/*
 * Checks parsing and the online rule together, from raw platform names to a yes or no.
 */
import { isOnlineReport, parseReport } from './report';

describe('a report from the platform names, online or not', () => {
  // An empty list is offline because it has no element to pass the test; 'WiFi' is offline because
  // letter case counts and it parses to none.
  test.each([
    [[], false],
    [['none'], false],
    [['none', 'wifi'], true],
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet'], true],
    [['bluetooth'], true],
    [['vpn'], true],
    [['satellite'], true],
    [['other'], true],
    [[' wifi '], true],
    [['\twifi\n'], true],
    [['WiFi'], false],
    [['Mobile'], false],
    [['satellite '], true],
    [['lte'], false],
    [[''], false],
    [['none', 'none'], false],
  ])('%j -> online %s', (names, online) => {
    expect(isOnlineReport(parseReport(names))).toBe(online);
  });

  test('unknown names become none, known ones keep their place', () => {
    expect(parseReport(['WiFi', ' vpn', 'lte', 'mobile'])).toEqual([
      'none',
      'vpn',
      'none',
      'mobile',
    ]);
  });
});
