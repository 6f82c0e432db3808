// A stand-in for @react-native-community/netinfo that a test drives: it keeps
// the listeners and lets the test answer fetch() and emit states.
import { act } from '@testing-library/react-native';

type State = { type: string; isConnected: boolean | null } | null;
type Listener = (state: State) => void;

const state = {
  listeners: [] as Listener[],
  current: { type: 'wifi', isConnected: true } as State,
  fetchError: undefined as Error | undefined,
  heldFetch: undefined as Promise<State> | undefined,
  fetches: 0,
  configure: jest.fn(),
};

export const netInfoFake = {
  get listenerCount() {
    return state.listeners.length;
  },
  get configure() {
    return state.configure;
  },
  /** How many times the app asked for the current state. */
  get fetches() {
    return state.fetches;
  },
  reset() {
    state.listeners = [];
    state.current = { type: 'wifi', isConnected: true };
    state.fetchError = undefined;
    state.heldFetch = undefined;
    state.fetches = 0;
  },
  /** What fetch() answers from now on. */
  setCurrent(next: State) {
    state.current = next;
  },
  failFetch(error = new Error('netinfo unavailable')) {
    state.fetchError = error;
  },
  /** fetch() answers only when the returned function is called (never, if it is not). */
  holdFetch(): (answer: State) => Promise<void> {
    let release!: (answer: State) => void;
    state.heldFetch = new Promise((resolve) => (release = resolve));
    return (answer) => act(async () => release(answer));
  },
  emit(next: State) {
    state.current = next;
    act(() => state.listeners.forEach((listener) => listener(next)));
  },
};

export function configure(config: unknown) {
  state.configure(config);
  state.listeners = [];
}

export async function fetch() {
  state.fetches += 1;
  if (state.heldFetch) return state.heldFetch;
  if (state.fetchError) throw state.fetchError;
  return state.current;
}

export function addEventListener(listener: Listener) {
  state.listeners.push(listener);
  return () => {
    state.listeners = state.listeners.filter((l) => l !== listener);
  };
}

export default { configure, fetch, addEventListener };
