/*
 * Drives the opener from systemLinks.ts with a clock that moves only when a test moves it, so the
 * one-second limit is checked without waiting. Most cases inject both the opening function and the
 * clock; the last keeps the default clock and replaces `performance.now` and `Date.now` instead.
 */
import { createSystemOpener } from './systemLinks';

/**
 * Each call builds a fresh opener with its own clock and list, so no hand-off carries over between
 * tests. Time stands still until `advance` is called.
 */
function opener() {
  let time = 0;
  const opened: string[] = [];
  const open = createSystemOpener(
    async (url) => void opened.push(url),
    () => time,
  );
  return { open, opened, advance: (ms: number) => void (time += ms) };
}

test.each([
  ['the same address', ['tel:+33123456789']],
  ['two numbers alternating', ['tel:+33111111111', 'tel:+33222222222']],
  ['a changing query', Array.from({ length: 20 }, (_, i) => `https://example.org/out?n=${i}`)],
])('%s asked for every 40 ms: one hand-off a second', (_, urls) => {
  const { open, opened, advance } = opener();
  // Call i happens at i × 40 ms, so the second hand-off is call 25, at 1000 ms. With two addresses
  // that is index 25 % 2 = 1, with twenty index 5.
  for (let i = 0; i < 50; i += 1) {
    open(urls[i % urls.length]);
    advance(40);
  }
  // 50 × 40 ms = 2 s: at 0 ms, at 1000 ms, and at 2000 ms once more below.
  expect(opened).toEqual([urls[0], urls[25 % urls.length]]);
  open(urls[0]);
  expect(opened).toHaveLength(3);
});

test('one second after a hand-off, the next address goes through', () => {
  const { open, opened, advance } = opener();
  open('tel:+33123456789');
  // A dropped request must not restart the interval: the one at 999 ms is refused, yet 1 ms later
  // the address goes through.
  advance(999);
  open('mailto:contact@example.org');
  advance(1);
  open('mailto:contact@example.org');
  expect(opened).toEqual(['tel:+33123456789', 'mailto:contact@example.org']);
});

test('an address no app can open is swallowed', async () => {
  const open = createSystemOpener(() => Promise.reject(new Error('no app')));
  expect(() => open('sms:+33123456789')).not.toThrow();
  // The rejection settles after `open` has returned, so the test stays alive one more turn for it
  // to be handled.
  await new Promise((resolve) => setImmediate(resolve));
});

test('the limit runs on elapsed time: the wall clock set back an hour holds no tap', () => {
  const wallClock = jest.spyOn(Date, 'now').mockReturnValue(10 * 3_600_000);
  let elapsed = 0;
  const elapsedClock = jest.spyOn(performance, 'now').mockImplementation(() => elapsed);
  try {
    const opened: string[] = [];
    const open = createSystemOpener(async (url) => void opened.push(url));
    open('tel:+33123456789');
    // The network's time puts the phone's clock an hour back.
    wallClock.mockReturnValue(9 * 3_600_000);
    elapsed += 1000;
    open('mailto:contact@example.org');
    expect(opened).toEqual(['tel:+33123456789', 'mailto:contact@example.org']);
  } finally {
    wallClock.mockRestore();
    elapsedClock.mockRestore();
  }
});
