import type { ComponentType } from 'react';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type Dialogs = {
  /** A system alert or confirmation box; with no buttons it has one "OK". */
  alert(title: string, message?: string, buttons?: DialogButton[]): void;
  /** Mounted once at the root; draws the dialogs where the platform has no system ones. */
  DialogHost: ComponentType;
};
