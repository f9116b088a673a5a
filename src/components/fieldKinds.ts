import type { TextInputProps } from 'react-native';

type FieldKindProps = Pick<
  TextInputProps,
  'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete' | 'textContentType'
>;

/**
 * What the keyboard and autofill offer for each kind of entry, spread into a field so that
 * every form asks for a name, a phone number or an e-mail address the same way.
 */
export const fieldKinds = {
  name: { autoComplete: 'name', textContentType: 'name' },
  phone: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  currentPassword: {
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'current-password',
    textContentType: 'password',
  },
  newPassword: {
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
  /** Text that autofill has nothing to offer for: amounts, notes, merchant codes. */
  unsuggested: { autoComplete: 'off', textContentType: 'none' },
} satisfies Record<string, FieldKindProps>;
