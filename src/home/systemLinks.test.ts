/*
 * Tests the repeat rule of the system opener with a recording open function and a clock moved by
 * hand, so no test waits for real time to pass.
 */
import { createSystemOpener } from './systemLinks';

function opener() {
  let time = 0;
  const opened: string[] = [];
  const open = createSystemOpener(
    async (url) => void opened.push(url),
    () => time,
  );
  return { open, opened, advance: (ms: number) => void (time += ms) };
}

test('the same address again within a second is dropped; later it is handed over again', () => {
  const { open, opened, advance } = opener();
  // The calls fall at 0, 40, up to 760 ms, all within the window opened at 0. Dropped calls do not
  // renew it: at 1800 ms the address passes again.
  for (let i = 0; i < 20; i += 1) {
    open('tel:+33123456789');
    advance(40);
  }
  expect(opened).toEqual(['tel:+33123456789']);
  advance(1000);
  open('tel:+33123456789');
  expect(opened).toEqual(['tel:+33123456789', 'tel:+33123456789']);
});

test('a different address is not held back', () => {
  const { open, opened } = opener();
  open('tel:+33123456789');
  open('mailto:contact@example.org');
  // Passes although the clock has not moved: only the latest address is remembered, and that is
  // now the mailto one.
  open('tel:+33123456789');
  expect(opened).toEqual(['tel:+33123456789', 'mailto:contact@example.org', 'tel:+33123456789']);
});

test('an address no app can open is swallowed', async () => {
  const open = createSystemOpener(() => Promise.reject(new Error('no app')));
  expect(() => open('sms:+33123456789')).not.toThrow();
  // Gives the rejection time to settle inside the test, so an unhandled one would surface here.
  await new Promise((resolve) => setImmediate(resolve));
});
