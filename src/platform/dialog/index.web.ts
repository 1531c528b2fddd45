/*
 * Offers the in-app dialog queue and its host under the shared contract.
 */
import { alert, DialogHost } from './WebDialogHost';
import type { Dialogs } from './types';

export type { DialogButton, DialogPalette } from './types';

export const dialogs = { alert, DialogHost } satisfies Dialogs;

export { alert, DialogHost };
