import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface TappableProps {
  /** The button's accessible name. */
  readonly label: string;
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
  /** The button's opacity while a finger is down, on the phones (its own otherwise). */
  readonly pressedOpacity?: number;
  /** The colour of Android's ripple over the button, if it has one. */
  readonly ripple?: string;
  readonly children: ReactNode;
}
