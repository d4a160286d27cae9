// The pure entry: importing the main one here would register its clean-up for web tests too.
import { configure } from '@testing-library/react-native/pure';

// Async queries wait as long as a slow machine needs, short of the test's own time-out, so that
// a busy CI turns no slowness into a failure.
configure({ asyncUtilTimeout: 30_000 });
