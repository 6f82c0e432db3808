/*
 * Drives the connectivity monitor with a hand-fed source instead of the platform. Names pushed
 * through emit are parsed, compared with the subscriber's last delivered report, and only then
 * reach the arrays the assertions read. Since emit is synchronous, the subscription tests need no
 * waiting; only check is awaited.
 */
import { createConnectivityMonitor, getConnectivityMonitor } from './monitor';
import type { ConnectivitySource } from './source.types';

function fakeSource(current?: readonly string[]) {
  let listeners: ((names: readonly string[]) => void)[] = [];
  const source: ConnectivitySource = {
    current: async () => current,
    subscribe: (listener) => {
      listeners.push(listener);
      // Filtering makes a new array, so removing a listener during an emit would not disturb the
      // loop under way.
      return () => (listeners = listeners.filter((l) => l !== listener));
    },
  };
  return {
    source,
    emit: (names: string[]) => listeners.forEach((l) => l(names)),
    count: () => listeners.length,
  };
}

test('check parses the current names; no answer is an empty report', async () => {
  await expect(
    createConnectivityMonitor(fakeSource([' wifi', 'x']).source).check(),
  ).resolves.toEqual(['wifi', 'none']);
  await expect(createConnectivityMonitor(fakeSource(undefined).source).check()).resolves.toEqual(
    [],
  );
});

test('changes delivers the first report, then only reports that differ from the last one delivered', () => {
  const { source, emit } = fakeSource();
  const delivered: unknown[] = [];
  createConnectivityMonitor(source).changes((report) => delivered.push(report));

  // Comparison comes after parsing: ' wifi ' repeats wifi and is dropped, WiFi becomes none and is
  // delivered, and lte, also none, is then dropped. Eleven emits give seven deliveries.
  for (const names of [
    ['wifi'],
    ['wifi'],
    [' wifi '],
    ['wifi', 'vpn'],
    ['wifi', 'vpn'],
    ['vpn', 'wifi'],
    ['WiFi'],
    ['lte'],
    [],
    ['wifi', 'none'],
    // Every network gone, the last one in the same place: a change.
    ['none', 'none'],
  ]) {
    emit(names);
  }
  expect(delivered).toEqual([
    ['wifi'],
    ['wifi', 'vpn'],
    ['vpn', 'wifi'],
    ['none'],
    [],
    ['wifi', 'none'],
    ['none', 'none'],
  ]);
});

test('each subscriber gets its own first report', () => {
  const { source, emit } = fakeSource();
  const monitor = createConnectivityMonitor(source);
  const first: unknown[] = [];
  const second: unknown[] = [];
  monitor.changes((r) => first.push(r));
  emit(['wifi']);
  monitor.changes((r) => second.push(r));
  // The first subscriber drops this repeat; the second has no last report yet, so it takes the
  // same names as its first.
  emit(['wifi']);
  expect(first).toEqual([['wifi']]);
  expect(second).toEqual([['wifi']]);
});

test('a subscription ends with its remover, and only that one', () => {
  const { source, emit, count } = fakeSource();
  const monitor = createConnectivityMonitor(source);
  const kept: unknown[] = [];
  const ended: unknown[] = [];
  monitor.changes((r) => kept.push(r));
  const stop = monitor.changes((r) => ended.push(r));
  emit(['wifi']);
  stop();
  emit(['none']);
  expect(count()).toBe(1);
  expect(ended).toEqual([['wifi']]);
  expect(kept).toEqual([['wifi'], ['none']]);
});

test('one monitor per process', () => {
  expect(getConnectivityMonitor()).toBe(getConnectivityMonitor());
});
