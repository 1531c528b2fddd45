import { registerRootComponent } from 'expo';

import Root from './src/app/Root';
import { offlineShell } from './src/platform/offlineShell';

offlineShell.start();
registerRootComponent(Root);
