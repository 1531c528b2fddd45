import { Platform } from 'react-native';

/**
 * A window fades in; on the web it leaves at once when closed. react-native-web keeps a fading window
 * in the page, its focus trap and its dialog with it, until the fade ends: a tile pressed in that moment
 * would have its focus pulled back into the window that is leaving, and a key typed then would be taken
 * for the window's.
 */
export function windowAnimation(visible: boolean): 'fade' | 'none' {
  return visible || Platform.OS !== 'web' ? 'fade' : 'none';
}
