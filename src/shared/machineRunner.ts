// Runs the home screen's machine: holds its state, keeps its timers and hands
// every other effect to the screen (the Android app's, or the browser page's).
import {
  step,
  type HomeEffect,
  type HomeEvent,
  type HomeState,
  type TimerName,
} from './homeMachine';

export type OutsideEffect = Exclude<HomeEffect, { type: 'startTimer' | 'cancelTimer' }>;

export interface MachineRunner {
  /** The latest state: events that arrive before a render see it. */
  readonly state: () => HomeState;
  send(event: HomeEvent): void;
  /** Ends the timers that run (the screen is gone, perhaps to mount again). */
  endTimers(): void;
}

export function runMachine(
  start: HomeState,
  perform: (effect: OutsideEffect, send: (event: HomeEvent) => void) => void,
  changed: (state: HomeState) => void,
): MachineRunner {
  let state = start;
  const timers = new Map<TimerName, ReturnType<typeof setTimeout>>();

  function send(event: HomeEvent): void {
    const next = step(state, event);
    state = next.state;
    next.effects.forEach(run);
    changed(state);
  }

  function run(effect: HomeEffect): void {
    switch (effect.type) {
      case 'startTimer':
        timers.set(
          effect.timer,
          setTimeout(() => {
            timers.delete(effect.timer);
            send({ type: 'timerFired', timer: effect.timer });
          }, effect.delayMs),
        );
        return;
      case 'cancelTimer':
        clearTimeout(timers.get(effect.timer));
        timers.delete(effect.timer);
        return;
      default:
        perform(effect, send);
    }
  }

  function endTimers(): void {
    timers.forEach(clearTimeout);
    timers.clear();
  }

  return {
    state: () => state,
    send,
    endTimers,
  };
}
