import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { openShift } from '../../api/endpoints';
import { T } from '../../app/theme';
import { BusyButton } from './BusyButton';
import { toMinor } from '../../app/toMinor';

export type OpenShiftProps = {
  storeId: string;
  /** the server has opened the shift; not awaited, the sale screen fetches the shift itself */
  onOpened: () => unknown;
};

/** Stands in for the sale view while the store in use has no open shift; it has no way back. */
export function OpenShift({ storeId, onOpened }: OpenShiftProps) {
  const [amountText, setAmountText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const open = async () => {
    setBusy(true);
    setError('');
    let opened = false;
    try {
      // The float is not checked here: an empty field opens with 0, a negative one goes as typed.
      await openShift(storeId, toMinor(amountText));
      opened = true;
    } catch {
      setError('Не удалось открыть смену');
    }
    setBusy(false);
    if (opened) void onOpened();
  };

  return (
    <View style={styles.root}>
      <View style={styles.card}>
        <Text style={styles.title}>Открытие смены</Text>
        <Text style={styles.sub}>Сколько наличных в кассе на старте — размен.</Text>
        <TextInput
          style={styles.amount}
          value={amountText}
          onChangeText={setAmountText}
          keyboardType="numeric"
          placeholder="0"
          placeholderTextColor={T.textMuted}
          onSubmitEditing={() => {
            if (!busy) void open();
          }}
        />
        <Text style={styles.hint}>Эта сумма учтётся при сверке ящика в конце смены.</Text>
        {error !== '' && <Text style={styles.error}>{error}</Text>}
        <BusyButton label="Открыть смену" busy={busy} onPress={() => void open()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: T.bg, padding: 24 },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: T.surface,
    borderRadius: T.radius * 1.5,
    borderWidth: 1,
    borderColor: T.border,
    padding: 28,
    gap: 14,
  },
  title: { color: T.text, fontSize: 26, fontWeight: '800' },
  sub: { color: T.textDim, fontSize: 16 },
  amount: {
    color: T.text,
    fontSize: 36,
    fontWeight: '700',
    backgroundColor: T.surface2,
    borderRadius: T.radius,
    borderWidth: 1,
    borderColor: T.border,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  hint: { color: T.textMuted, fontSize: 14 },
  error: { color: T.danger, fontSize: 15 },
});
