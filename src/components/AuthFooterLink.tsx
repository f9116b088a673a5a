import { StyleSheet, View } from 'react-native';

import { TextButton } from './Buttons';
import { Text } from './Text';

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
      <Text variant="caption">{prompt}</Text>
      <TextButton label={` ${action}`} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
