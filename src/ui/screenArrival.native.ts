import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import type { RootStackParamList } from './navigation';

/** Longer than any entering transition: a screen whose end was never reported arrives anyway. */
const LONGEST_TRANSITION_MS = 1000;

/** A pushed screen arrives when its entering transition has ended. */
export function useScreenArrival(arrive: () => void): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => {
    const fallback = setTimeout(arrive, LONGEST_TRANSITION_MS);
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
