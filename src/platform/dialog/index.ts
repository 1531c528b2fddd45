import { Alert } from 'react-native';

import type { DialogButton, Dialogs } from './types';

export type { DialogButton } from './types';

function DialogHost() {
  return null;
}

export const dialogs = {
  alert: (title: string, message?: string, buttons?: DialogButton[]) => Alert.alert(title, message, buttons),
  DialogHost,
} satisfies Dialogs;

export const { alert } = dialogs;
export { DialogHost };
