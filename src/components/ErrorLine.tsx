import type { StyleProp, TextStyle } from 'react-native';

import { Text } from './Text';

/** The red line under a form that tells what went wrong; nothing while there is no message. */
export function ErrorLine({ message, style }: { message: string; style?: StyleProp<TextStyle> }) {
  if (!message) return null;
  return (
    <Text variant="caption" tone="red" style={style} accessibilityRole="alert">
      {message}
    </Text>
  );
}
