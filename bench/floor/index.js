// The physical floor: the blank app plus only what the job needs at start, with
// no code of the app's own.
import { registerRootComponent } from 'expo';

import { Floor } from './Floor';

registerRootComponent(() => <Floor spinner />);
