/*
 * Drives the monitor with an in-memory source that emits on demand, so parsing, the dropping of
 * repeats and the memory kept per subscriber can be checked without a platform. Only the last test
 * builds the monitor on the real source.
 */
import { createConnectivityMonitor, getConnectivityMonitor } from './monitor';
import type { ConnectivitySource } from './source';

/**
 * Leaving out `current` makes it resolve to undefined, the missing answer that check() turns into
 * []. emit() calls the listeners synchronously, so a test can assert straight after it.
 */
function fakeSource(current?: readonly string[]) {
  const listeners: ((names: readonly string[]) => void)[] = [];
  const source: ConnectivitySource = {
    current: async () => current,
    subscribe: (listener) => void listeners.push(listener),
  };
  return { source, emit: (names: string[]) => listeners.forEach((l) => l(names)) };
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
  ]) {
    // Nine emits give five deliveries. ' wifi ' parses to the same report as 'wifi'; a changed
    // order counts as a difference; 'WiFi' and 'lte' both parse to 'none', so the second is
    // dropped; an empty list still differs from ['none'].
    emit(names);
  }
  expect(delivered).toEqual([['wifi'], ['wifi', 'vpn'], ['vpn', 'wifi'], ['none'], []]);
});

test('each subscriber gets its own first report', () => {
  const { source, emit } = fakeSource();
  const monitor = createConnectivityMonitor(source);
  const first: unknown[] = [];
  const second: unknown[] = [];
  monitor.changes((r) => first.push(r));
  emit(['wifi']);
  monitor.changes((r) => second.push(r));
  // Reaches both listeners: the first drops it as a repeat, the second has nothing delivered yet
  // and takes it.
  emit(['wifi']);
  expect(first).toEqual([['wifi']]);
  expect(second).toEqual([['wifi']]);
});

test('one monitor per process', () => {
  expect(getConnectivityMonitor()).toBe(getConnectivityMonitor());
});
