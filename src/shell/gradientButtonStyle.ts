import type { TextStyle, ViewStyle } from 'react-native';

import { textSize } from '../ui/textSize';

/** The menu button's gradient, left to right. */
export const GRADIENT_COLOURS = ['#0D47A1', '#1976D2', '#42A5F5'] as const;

export const BUTTON_MARGIN = { marginVertical: 15 } satisfies ViewStyle;

/** The gradient's box: what takes the tap. */
export const BUTTON_BOX = { borderRadius: 4, paddingHorizontal: 20, paddingVertical: 8 } satisfies ViewStyle;

export const BUTTON_LABEL = {
  color: '#ffffff',
  fontSize: textSize(20),
  fontWeight: '400',
  textDecorationLine: 'none',
  textAlign: 'center',
} satisfies TextStyle;
