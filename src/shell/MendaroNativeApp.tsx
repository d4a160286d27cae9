import { SafeAreaProvider } from 'react-native-safe-area-context';

import { request } from '@/api/client';
import { Contained } from '@/base/Contained';
import { MendaroThemeProvider } from '@/base/theme';

import type { ShellProps } from './MendaroNativeAppContent';
import { MendaroNativeAppContent } from './MendaroNativeAppContent';

// A failure nothing below contained: the notice offers sign-out, so a home that cannot be
// drawn never locks a user in; the gate mounts again once the service has answered.
function signOut(): Promise<void> {
  return request('/api/auth/logout', { method: 'POST' }).then(
    () => {},
    () => {},
  );
}

export function MendaroNativeApp(props: ShellProps) {
  return (
    <SafeAreaProvider>
      <MendaroThemeProvider>
        <Contained area="root" onSignOut={signOut} fill>
          <MendaroNativeAppContent {...props} />
        </Contained>
      </MendaroThemeProvider>
    </SafeAreaProvider>
  );
}
