import { DeviceEventEmitter } from 'react-native';

import type { Touches } from './types';

// On the device every touch, a modal's included, passes the root's responder capture, which
// follows the component tree. Of the hardware keys only Back reaches JavaScript by default: React
// Native hands other key presses to views only behind a native switch (enableKeyEvents), and a
// keyboard typing into a text field changes its text without an event the root sees. The Back press
// is heard as the device event itself, so a screen that takes it (BackHandler) neither hides it from
// the idle time nor loses it.
export const touches = {
  subscribe(listener) {
    const sub = DeviceEventEmitter.addListener('hardwareBackPress', () => listener());
    return () => sub.remove();
  },
} satisfies Touches;
