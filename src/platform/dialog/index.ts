/*
 * Passes alerts to React Native's own Alert, which the system draws, so the host component here
 * renders nothing and exists to fill the shared contract.
 */
import { Alert } from 'react-native';

import type { DialogButton, DialogHostProps, Dialogs } from './types';

export type { DialogButton, DialogPalette } from './types';

function DialogHost(_props: DialogHostProps) {
  return null;
}

export const dialogs = {
  alert: (title: string, message?: string, buttons?: DialogButton[]) => Alert.alert(title, message, buttons),
  DialogHost,
} satisfies Dialogs;

export const { alert } = dialogs;
export { DialogHost };
