import { StyleSheet, TextInput } from 'react-native';

import { T } from '../../app/theme';
import { inputLook } from '../../app/ui/TextField';

export type CustomerSearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  autoFocus?: boolean;
};

/** The bare query input over a list of customers; a phone or a name is typed as it is, never corrected. */
export function CustomerSearchField({
  value,
  onChangeText,
  placeholder,
  autoFocus,
}: CustomerSearchFieldProps) {
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={T.textMuted}
      autoCorrect={false}
      autoFocus={autoFocus}
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({ input: inputLook });
