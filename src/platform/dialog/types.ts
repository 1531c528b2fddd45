import type { ComponentType } from 'react';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** The colours the dialogs are drawn in; the app hands its own theme down, so this layer needs none. */
export type DialogPalette = {
  surface: string;
  surface2: string;
  text: string;
  textDim: string;
  accent: string;
  danger: string;
  onAccent: string;
  radius: number;
};

export type DialogHostProps = { palette: DialogPalette };

export type Dialogs = {
  /** A system alert or confirmation box; with no buttons it has one "OK". */
  alert(title: string, message?: string, buttons?: DialogButton[]): void;
  /** Mounted once at the root; draws the dialogs where the platform has no system ones. */
  DialogHost: ComponentType<DialogHostProps>;
};
