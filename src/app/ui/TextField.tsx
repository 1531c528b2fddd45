import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { T } from '../theme';

/** What the field takes; each brings its keyboard and the corrections that fit it. */
export type FieldKind = 'text' | 'email' | 'number';

export type TextFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** shown above the field and read as its name */
  label?: string;
  /** muted words after the label, such as "— необязательно" */
  labelNote?: string;
  kind?: FieldKind;
  /** a password: hidden as typed, never corrected */
  secure?: boolean;
  /** big bold figures: a sum of money */
  amount?: boolean;
  placeholder?: string;
  /** a text of several lines (a comment, a reason): the field is that many lines high */
  lines?: number;
  /** a muted line under the field */
  hint?: string;
  /** a line in the danger colour under the field (and its hint); nothing when empty */
  error?: string;
  autoFocus?: boolean;
  onSubmitEditing?: () => void;
  testID?: string;
  /** placement of the whole field */
  style?: StyleProp<ViewStyle>;
  /** the input's own look over the shared one */
  inputStyle?: StyleProp<TextStyle>;
};

const KIND: Record<FieldKind, TextInputProps> = {
  text: {},
  email: { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false, autoComplete: 'email' },
  number: { keyboardType: 'numeric' },
};

const SECURE: TextInputProps = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false };

/** The look of every text input, for one that stands bare, without the field's label and notes. */
export const inputLook = {
  color: T.text,
  fontSize: 16,
  backgroundColor: T.surface2,
  borderRadius: T.radius,
  borderWidth: 1,
  borderColor: T.border,
  paddingHorizontal: 14,
  paddingVertical: 12,
} satisfies TextStyle;

/** A labelled text input in the shared look. */
export function TextField({
  value,
  onChangeText,
  label,
  labelNote,
  kind = 'text',
  secure = false,
  amount = false,
  placeholder,
  lines,
  hint,
  error,
  autoFocus,
  onSubmitEditing,
  testID,
  style,
  inputStyle,
}: TextFieldProps) {
  return (
    <View style={[styles.field, style]}>
      {label !== undefined && (
        <Text style={styles.label}>
          {label}
          {labelNote !== undefined && <Text style={styles.note}>{' ' + labelNote}</Text>}
        </Text>
      )}
      <TextInput
        {...KIND[kind]}
        {...(secure ? SECURE : null)}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={T.textMuted}
        {...(lines !== undefined && lines > 1
          ? { multiline: true, numberOfLines: lines, textAlignVertical: 'top' as const }
          : null)}
        autoFocus={autoFocus}
        onSubmitEditing={onSubmitEditing}
        // Enter submits and leaves focus in the field, so an amount refused can be fixed at once.
        submitBehavior="submit"
        blurOnSubmit={false}
        testID={testID}
        style={[
          styles.input,
          amount && styles.amount,
          lines !== undefined && lines > 1 && { minHeight: 22 * lines + 24 },
          inputStyle,
        ]}
      />
      {hint !== undefined && <Text style={styles.hint}>{hint}</Text>}
      {error !== undefined && error !== '' && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  label: { color: T.textDim, fontSize: 14 },
  note: { color: T.textMuted },
  input: inputLook,
  amount: { fontSize: 28, fontWeight: '700', paddingVertical: 10 },
  hint: { color: T.textMuted, fontSize: 14 },
  error: { color: T.danger, fontSize: 15 },
});
