// Read before the rest of the page's code: the launch's questions go out while that code is
// still being run, so that their answers are in by the time the first screen draws.
import { launch } from './launch';

launch('customer');
