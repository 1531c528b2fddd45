import { useSyncExternalStore } from 'react';

import type { DialogButton, DialogHostProps } from './types';
// Only used once a dialog is shown: the modal and its styles are not run at start.
import { DialogView, type Shown } from './WebDialogView';

let nextId = 1;
let pending: Shown[] = [];
const listeners = new Set<() => void>();

/**
 * Takes a new array rather than a changed one: useSyncExternalStore compares snapshots by
 * identity, so pushing into the old list would not redraw the host.
 */
function publish(list: Shown[]) {
  pending = list;
  for (const l of listeners) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => pending;

/** Same call as the system alert; the browser has none that takes styled buttons. */
export function alert(title: string, message?: string, buttons?: DialogButton[]): void {
  // An empty button list counts as none, since a dialog without buttons would offer nothing to
  // press.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...pending, { id: nextId++, title, message, buttons: list }]);
}

function close(id: number, button?: DialogButton) {
  // The entry leaves the queue before its handler runs, so a handler that throws cannot keep the
  // dialog open, and one that calls alert adds to the list without it.
  publish(pending.filter((d) => d.id !== id));
  button?.onPress?.();
}

export function DialogHost({ palette }: DialogHostProps) {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const top = list[0];
  if (!top) return null;
  return <DialogView top={top} palette={palette} close={close} />;
}
