// The page's start: the launch's questions go out before the rest of the code runs, and the
// first screen is drawn once their answers are in (firstDraw).
import './launchCustomer';

import { registerRootComponent } from 'expo';

import { App } from './App';
import { drawFirst } from './firstDraw';

drawFirst(() => registerRootComponent(App));
