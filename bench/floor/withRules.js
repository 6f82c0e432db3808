// The floor with the home screen's rules: the same screen, its spinner decided
// by the app's own machine (the app's src/shared, which the bench copies in
// beside this file), as every version of the app decides it. Nothing else of
// the app's is in it.
import { registerRootComponent } from 'expo';

import { Floor } from './Floor';
import { initialState } from './shared/homeMachine';
import { runMachine } from './shared/machineRunner';
import { screenOf } from './shared/screen';

const machine = runMachine(
  initialState,
  () => {},
  () => {},
);
machine.send({ type: 'start', online: true });

registerRootComponent(() => <Floor spinner={screenOf(machine.state()).spinner} />);
