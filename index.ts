/*
 * Starts the offline shell, then registers App as the root component.
 */
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { offlineShell } from './src/platform/offlineShell';

offlineShell.start();
registerRootComponent(App);
