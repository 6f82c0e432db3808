/*
 * Checks how NetInfo states become platform names and how the source sets NetInfo up, with a fake
 * recording the calls. The transport test goes on through the parser, because the parsed report
 * decides online or offline.
 */
import { netInfoFake } from '../../../jest/fakes/netinfo';
import { isOnlineReport, parseReport } from './report';
import { connectivitySource, namesOfNetInfoState } from './source';

test('every transport NetInfo names is a network, the phone on mobile data included; only none is offline', () => {
  const types = ['wifi', 'ethernet', 'bluetooth', 'vpn', 'other', 'cellular', 'wimax', 'unknown'];
  // 'lora' is missing from the name table, so it takes the fallback 'other', which still counts as
  // online.
  for (const type of [...types, 'lora']) {
    const report = parseReport(namesOfNetInfoState({ type, isConnected: null } as never));
    expect({ type, online: isOnlineReport(report) }).toEqual({ type, online: true });
  }
  expect(parseReport(namesOfNetInfoState({ type: 'cellular' } as never))).toEqual(['mobile']);
  expect(isOnlineReport(parseReport(namesOfNetInfoState({ type: 'none' } as never)))).toBe(false);
});

test.each([null, undefined])('no NetInfo state (%s) -> empty report', (state) => {
  expect(namesOfNetInfoState(state)).toEqual([]);
});

test('NetInfo is configured once, before any subscription, with no probes of its own', () => {
  connectivitySource().subscribe(() => {});
  connectivitySource().subscribe(() => {});
  // The tests above only map states and never ask for a source, so they add nothing to this count.
  expect(netInfoFake.configure).toHaveBeenCalledTimes(1);
  const [config] = netInfoFake.configure.mock.calls[0];
  expect(config.reachabilityShouldRun()).toBe(false);
  expect(config.shouldFetchWiFiSSID).toBe(false);
  expect(netInfoFake.listenerCount).toBe(2);
});
