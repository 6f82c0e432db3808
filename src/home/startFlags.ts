// The flags the home screen starts from. On Android: online until a report says
// otherwise, and the start page loading.
import { initialFlags, type HomeFlags } from './homeFlags';

export const startFlags = (): HomeFlags => initialFlags;
