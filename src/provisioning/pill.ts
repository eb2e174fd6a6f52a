/** The wide pill button and the yellow of the adding screens. */
import type { TextStyle, ViewStyle } from 'react-native';

export const BRAND_YELLOW = '#FFC400';

export const pillButton: ViewStyle = {
  width: '80%',
  height: 50,
  borderRadius: 25,
  backgroundColor: BRAND_YELLOW,
  alignItems: 'center',
  justifyContent: 'center',
};

// Dark text: white on the yellow reaches only 1.6:1.
export const pillText: TextStyle = { color: '#000', fontSize: 16 };
