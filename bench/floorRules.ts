// The browser floor with the home screen's rules: the floor's page, its
// spinner, offline view and inert frame decided by the app's own machine (its
// runner and what the screen shows, from src/shared), which every version of
// the app's page runs. It starts at the first thing it is told, as the app's
// page does. Nothing else of the app's page is in it.
import { initialState, type HomeEvent, type HomeState } from '../src/shared/homeMachine';
import { runMachine, type MachineRunner, type OutsideEffect } from '../src/shared/machineRunner';
import { screenOf } from '../src/shared/screen';
import { OFFLINE_VIEW_ID, SPINNER_ID } from '../src/web/pageParts';

const frame = document.querySelector('iframe') as HTMLIFrameElement;
const spinner = document.getElementById(SPINNER_ID) as HTMLElement;
const view = document.getElementById(OFFLINE_VIEW_ID) as HTMLElement;

function show(state: HomeState): void {
  const screen = screenOf(state);
  spinner.hidden = !screen.spinner;
  view.hidden = !screen.offlineView;
  const inert = !screen.pageTakesInput;
  if (frame.inert !== inert) frame.inert = inert;
}

function perform(effect: OutsideEffect, send: (event: HomeEvent) => void): void {
  if (effect.type === 'reload') frame.src = frame.src;
  else if (effect.type === 'askNetwork')
    queueMicrotask(() => send({ type: 'connectivity', online: navigator.onLine, answer: true }));
  else if (effect.type === 'askSite') send({ type: 'siteAnswer', answered: true });
}

const startedOnline = navigator.onLine;
let machine: MachineRunner | undefined;
function send(event: HomeEvent): void {
  if (!machine) {
    machine = runMachine(initialState, perform, show);
    machine.send({ type: 'start', online: startedOnline, blindLoads: true });
  }
  machine.send(event);
}

frame.addEventListener('load', () =>
  send(navigator.onLine ? { type: 'loadEnded' } : { type: 'loadEndedOffline' }),
);
addEventListener('offline', () => send({ type: 'connectivity', online: false }));
addEventListener('online', () => send({ type: 'connectivity', online: true }));
show(initialState);
