// The runner keeps the machine's timers: a cancelled one never fires, and
// ended ones leave nothing behind.
import { initialState, RELOAD_START_TIMEOUT_MS, type HomeState } from './homeMachine';
import { runMachine } from './machineRunner';
import { screenOf } from './screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function runner() {
  let latest: HomeState = initialState;
  const performed: string[] = [];
  const machine = runMachine(
    initialState,
    (effect) => performed.push(effect.type),
    (state) => {
      latest = state;
    },
  );
  machine.send({ type: 'start', online: true });
  return { machine, performed, screen: () => screenOf(latest) };
}

test("a cancelled timer never fires: a reload's give-back counts from its own start", () => {
  const { machine, screen } = runner();
  machine.send({ type: 'pageFailed' });
  machine.send({ type: 'press' }); // a reload, given back after 4 s unless it begins
  jest.advanceTimersByTime(1000);
  machine.send({ type: 'pageStarted' }); // it began: its give-back is cancelled
  machine.send({ type: 'pageFailed' });
  jest.advanceTimersByTime(1000);
  machine.send({ type: 'press' }); // a new reload, at 2 s
  jest.advanceTimersByTime(RELOAD_START_TIMEOUT_MS - 1);
  expect(screen()).toMatchObject({ spinner: true, cover: true });
  jest.advanceTimersByTime(1);
  expect(screen()).toMatchObject({ spinner: false, cover: false, pageTakesInput: true });
});

test('ended timers leave none running, and fire nothing', () => {
  const { machine, performed } = runner();
  machine.send({ type: 'pageFailed' });
  machine.send({ type: 'press' });
  expect(jest.getTimerCount()).toBe(1);
  machine.endTimers();
  expect(jest.getTimerCount()).toBe(0);
  jest.advanceTimersByTime(60_000);
  expect(performed).toEqual(['askNetwork', 'reload']);
});
