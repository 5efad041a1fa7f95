/** The place chooser: all the app keeps of a place is its name. */
import { places } from './index';

export type { ChosenPlace } from './contract';

/** Lets the resident name a place; rejects with `{ errMsg: 'cancel' }` when they choose none. */
export const chooseLocation = () => places.chooseLocation();
