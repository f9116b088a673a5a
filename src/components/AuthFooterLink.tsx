import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize } from '../theme';
import { TextButton } from './Buttons';

type AuthFooterLinkProps = {
  /** The question before the link, as in "Already have an account?". */
  prompt: string;
  /** The link's word, as in "Login"; shown after a space, spoken without it. */
  action: string;
  onPress: () => void;
};

/** The line under a sign-in or registration form that leads to the other one. */
export function AuthFooterLink({ prompt, action, onPress }: AuthFooterLinkProps) {
  return (
    <View style={styles.footer}>
      <Text style={styles.prompt}>{prompt}</Text>
      <TextButton label={` ${action}`} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  prompt: { fontSize: fontSize.small, color: colors.textMuted },
});
