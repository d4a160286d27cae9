import { launchAnswered } from './launch';

// Answers that are in already but not yet read when the code has run take a few tasks more;
// a service slower than this gets the checking screen first.
const LONGEST_WAIT_MS = 250;

/**
 * The page's first screen is drawn once the launch's answers are in, so that it is the screen
 * they decide (the sign-in, the home's loading) rather than the checking screen drawn again at
 * once: the page stays blank meanwhile, as it is while the code loads.
 */
export function drawFirst(draw: () => void): void {
  let drawn = false;
  const once = () => {
    if (drawn) return;
    drawn = true;
    clearTimeout(timer);
    draw();
  };
  const timer = setTimeout(once, LONGEST_WAIT_MS);
  void launchAnswered().then(once);
}
