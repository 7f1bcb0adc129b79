import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import type { RootStackParamList } from './navigation';
import { ARRIVAL_LIMIT_MS } from './TapGate';

/**
 * A pushed screen arrives when its entering transition has ended, or at the arrival limit: Android
 * reports no end for a screen that is not in the foreground (an interstitial over it).
 */
export function useScreenArrival(arrive: () => void): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => {
    const fallback = setTimeout(arrive, ARRIVAL_LIMIT_MS);
    const unsubscribe = navigation.addListener('transitionEnd', (event) => {
      if (event.data.closing) return;
      clearTimeout(fallback);
      arrive();
    });
    return () => {
      clearTimeout(fallback);
      unsubscribe();
    };
  }, [navigation, arrive]);
}
