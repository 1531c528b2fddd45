import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { T } from '../../app/theme';
import { inputLook } from '../../app/ui/TextField';
import type { CustomerForm, FormField } from './customerForm';

export type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  /** handles and codes are typed as they are, without a capital letter put in */
  noCapitals?: boolean;
};

/** A labelled input that never corrects words; it starts sentences with a capital except for e-mail. */
export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  multiline,
  noCapitals,
}: FieldProps) {
  const email = keyboardType === 'email-address';
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={T.textMuted}
        keyboardType={keyboardType}
        autoCorrect={false}
        autoCapitalize={email || noCapitals ? 'none' : 'sentences'}
        multiline={multiline}
        numberOfLines={multiline ? 3 : undefined}
        textAlignVertical={multiline ? 'top' : undefined}
        style={[styles.input, multiline && styles.multiline]}
      />
    </View>
  );
}

/** Placeholders differ between the customers screen and the picker; a field without one shows none. */
export type Placeholders = Partial<Record<FormField, string>>;

type FieldSpec = {
  field: FormField;
  label: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  noCapitals?: boolean;
};

const spec = (field: FormField, label: string, more: Omit<FieldSpec, 'field' | 'label'> = {}): FieldSpec => ({
  field,
  label,
  ...more,
});

/** One entry per line of the form; a pair shares a line. */
const LAYOUT: (FieldSpec | [FieldSpec, FieldSpec])[] = [
  spec('name', 'Имя'),
  spec('phone', 'Телефон', { keyboardType: 'phone-pad' }),
  spec('email', 'Email', { keyboardType: 'email-address' }),
  spec('telegram', 'Telegram', { noCapitals: true }),
  spec('birthday', 'Дата рождения'),
  spec('address', 'Адрес'),
  [spec('city', 'Город'), spec('region', 'Регион')],
  [spec('postalCode', 'Индекс', { keyboardType: 'number-pad' }), spec('country', 'Страна')],
  spec('code', 'Код клиента', { noCapitals: true }),
  spec('note', 'Примечание', { multiline: true }),
];

export type CustomerFormFieldsProps = {
  form: CustomerForm;
  onChange: (field: FormField, value: string) => void;
  placeholders: Placeholders;
};

/** The twelve fields of a customer, in their order. */
export function CustomerFormFields({ form, onChange, placeholders }: CustomerFormFieldsProps) {
  const one = (s: FieldSpec) => (
    <Field
      key={s.field}
      label={s.label}
      value={form[s.field]}
      onChangeText={(text) => onChange(s.field, text)}
      placeholder={placeholders[s.field]}
      keyboardType={s.keyboardType}
      multiline={s.multiline}
      noCapitals={s.noCapitals}
    />
  );
  return (
    <View style={styles.form}>
      {LAYOUT.map((entry) =>
        Array.isArray(entry) ? (
          <View key={entry[0].field} style={styles.pair}>
            {entry.map((s) => (
              <View key={s.field} style={styles.half}>
                {one(s)}
              </View>
            ))}
          </View>
        ) : (
          one(entry)
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  field: { gap: 6 },
  label: { color: T.textDim, fontSize: 14 },
  // Twelve fields on a sheet: a little lower than a lone input, so more of the form shows at once.
  input: { ...inputLook, paddingVertical: 10 },
  multiline: { minHeight: 78 },
});
