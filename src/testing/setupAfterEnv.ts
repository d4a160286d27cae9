// The pure entry: importing the main one here would register its clean-up for web tests too.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

// Async queries wait as long as a slow machine needs, short of the test's own time-out, so that
// a busy CI turns no slowness into a failure.
configure({ asyncUtilTimeout: 30_000 });

// What a test rendered is unmounted as soon as it ends. The library's own clean-up first waits
// for an immediate, and on a busy machine a clock tick, a list's batch or an animation frame
// that fell due meanwhile would update a screen nobody looks at any more, outside act().
afterEach(async () => {
  await cleanupAsync();
});
