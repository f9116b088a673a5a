import { useState } from 'react';
import type { TextInputProps } from 'react-native';

import { fieldKinds } from './fieldKinds';
import { FormField } from './FormField';
import { PasswordToggle } from './PasswordToggle';

type PasswordFieldProps = Pick<TextInputProps, 'onSubmitEditing' | 'returnKeyType'> & {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Signing in with a password, or choosing one: sets what autofill offers. */
  purpose: 'current' | 'new';
  /** Names the field in its toggle's spoken name, as in "Show password". */
  toggleFieldName?: string;
};

/** A password entry, hidden until its own toggle shows it; no capitals and no corrections. */
export function PasswordField({
  label,
  placeholder,
  value,
  onChangeText,
  purpose,
  toggleFieldName,
  ...submit
}: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <FormField
      label={label}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={!shown}
      {...(purpose === 'new' ? fieldKinds.newPassword : fieldKinds.currentPassword)}
      {...submit}
      accessory={
        <PasswordToggle
          shown={shown}
          onToggle={() => setShown((current) => !current)}
          fieldName={toggleFieldName}
        />
      }
    />
  );
}
