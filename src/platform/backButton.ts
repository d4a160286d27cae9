import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

/** The system back action while `enabled`; the handler returns true when it handled it. */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  // The handler of the latest render, without subscribing again for each new function.
  const onBack = useEffectEvent(() => handler());
  useEffect(() => {
    if (!enabled) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => onBack());
    return () => subscription.remove();
  }, [enabled]);
}
