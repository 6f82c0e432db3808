/*
 * Pins how NetInfo states become the names the monitor parses, and how the source sets NetInfo up.
 * The mapping is tested as a plain function; the set-up is observed through the fake's recorded
 * calls and listener count.
 */
import { netInfoFake } from '../../../jest/fakes/netinfo';
import { connectivitySource, namesOfNetInfoState } from './source';

test.each([
  ['wifi', ['wifi']],
  ['ethernet', ['ethernet']],
  ['bluetooth', ['bluetooth']],
  ['vpn', ['vpn']],
  ['other', ['other']],
  ['cellular', ['mobile']],
  ['wimax', ['other']],
  ['unknown', ['other']],
  ['none', ['none']],
])('NetInfo type %s -> %j', (type, names) => {
  // isConnected is null in each row, so the expected name has to come from the type alone. The
  // cast lets partial states through the type check.
  expect(namesOfNetInfoState({ type, isConnected: null } as never)).toEqual(names);
});

test('a transport NetInfo may add later counts as a network', () => {
  expect(namesOfNetInfoState({ type: 'lora', isConnected: true } as never)).toEqual(['other']);
});

test.each([null, undefined])('no NetInfo state (%s) -> empty report', (state) => {
  expect(namesOfNetInfoState(state)).toEqual([]);
});

test('NetInfo is configured once, before any subscription, with no probes of its own', () => {
  connectivitySource().subscribe(() => {});
  connectivitySource().subscribe(() => {});
  // Two separate sources still give one configure call, while each subscription adds its own
  // listener.
  expect(netInfoFake.configure).toHaveBeenCalledTimes(1);
  const [config] = netInfoFake.configure.mock.calls[0];
  expect(config.reachabilityShouldRun()).toBe(false);
  expect(config.shouldFetchWiFiSSID).toBe(false);
  expect(netInfoFake.listenerCount).toBe(2);
});
