import { registerRootComponent } from 'expo';

import Root from './src/app/Root';
import { displayRoot } from './src/display/DisplayRoot';
import { customerDisplay } from './src/platform/customerDisplay';
import { offlineShell } from './src/platform/offlineShell';

const displayFor = customerDisplay.shownFor();
offlineShell.start();
// A display sells nothing: a new build may take it over whenever it comes.
if (displayFor) offlineShell.atRest(true);
registerRootComponent(displayFor ? displayRoot(displayFor) : Root);
