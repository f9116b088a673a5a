import { useState } from 'react';
import type { TextInputProps } from 'react-native';

import { FormField } from './FormField';
import { PasswordToggle } from './PasswordToggle';

type PasswordFieldProps = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** "password" for signing in, "newPassword" for choosing one. */
  textContentType: 'password' | 'newPassword';
  autoComplete?: TextInputProps['autoComplete'];
  /** Names the field in its toggle's spoken name, as in "Show password". */
  toggleFieldName?: string;
};

/** A password entry, hidden until its own toggle shows it; no capitals and no corrections. */
export function PasswordField({
  label,
  placeholder,
  value,
  onChangeText,
  textContentType,
  autoComplete,
  toggleFieldName,
}: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <FormField
      label={label}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={autoComplete}
      textContentType={textContentType}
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
