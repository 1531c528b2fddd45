/*
 * Asks for a name and starts saving the cart as an open check. The text lives with the caller and
 * comes back through `onLabel`, so closing the sheet does not by itself clear it.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { T } from '../../../app/theme';
import { Button, LinkButton, sameWhileHidden, Sheet, TextField } from '../../../app/ui';

export type SaveCheckSheetProps = {
  visible: boolean;
  label: string;
  onLabel: (text: string) => void;
  busy: boolean;
  onSave: () => Promise<unknown>;
  onClose: () => void;
};

/** Saves the cart as an open check under a table or guest name. */
export const SaveCheckSheet = memo(function SaveCheckSheet({
  visible,
  label,
  onLabel,
  busy,
  onSave,
  onClose,
}: SaveCheckSheetProps) {
  // The keyboard's submit key and the button both lead to `onSave`; `void` marks the promise as
  // deliberately not awaited in the submit handler.
  return (
    <Sheet visible={visible} onBack={onClose} title="Сохранить чек">
      <Text style={styles.title}>Сохранить чек</Text>
      <TextField
        label="Название — столик или имя гостя"
        value={label}
        onChangeText={onLabel}
        placeholder="напр. Столик 5"
        autoFocus
        onSubmitEditing={() => void onSave()}
      />
      <Button label="Сохранить чек" busy={busy} onPress={onSave} />
      <LinkButton label="Отмена" onPress={onClose} />
    </Sheet>
  );
}, sameWhileHidden);

const styles = StyleSheet.create({
  title: { color: T.text, fontSize: 20, fontWeight: '800' },
});
