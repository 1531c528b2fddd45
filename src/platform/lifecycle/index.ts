import { AppState } from 'react-native';

import type { AppLifecycleState, Lifecycle } from './types';

export type { AppLifecycleState } from './types';

// react-native-web maps the page's visibility onto the same AppState events, so one variant serves.
export const lifecycle = {
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active' || state === 'background' || state === 'inactive')
        listener(state as AppLifecycleState);
    });
    return () => sub.remove();
  },
} satisfies Lifecycle;
