import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { openShift } from '../../api/endpoints';
import { T } from '../../app/theme';
import { toMinor } from '../../app/toMinor';
import { Button, Card, TextField } from '../../app/ui';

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
      <Card style={styles.card}>
        <Text style={styles.title}>Открытие смены</Text>
        <Text style={styles.sub}>Сколько наличных в кассе на старте — размен.</Text>
        <TextField
          value={amountText}
          onChangeText={setAmountText}
          kind="number"
          amount
          placeholder="0"
          inputStyle={styles.amount}
          onSubmitEditing={() => {
            if (!busy) void open();
          }}
          hint="Эта сумма учтётся при сверке ящика в конце смены."
          error={error}
          style={styles.field}
        />
        <Button label="Открыть смену" busy={busy} onPress={open} />
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: T.bg, padding: 24 },
  card: { width: '100%', maxWidth: 420, borderRadius: T.radius * 1.5, padding: 28, gap: 14 },
  title: { color: T.text, fontSize: 26, fontWeight: '800' },
  sub: { color: T.textDim, fontSize: 16 },
  field: { gap: 14 },
  amount: { fontSize: 36, paddingHorizontal: 16 },
});
