// The phone's start: the platform asks for the registered screen as soon as the bundle has
// run (its splash shows until then), and the launch's questions go out once expo is set up.
import { registerRootComponent } from 'expo';

import { App } from './App';
import { launch } from './launch';

launch('customer');
registerRootComponent(App);
