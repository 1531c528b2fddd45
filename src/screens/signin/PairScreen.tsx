/*
 * Binds the device to one business after its owner signs in. submit() sends the credentials and
 * branches on the number of businesses returned: none gives a message, one is bound at once, and
 * several replace the form with a list whose rows call pick(). Both ways end in bindBusiness
 * followed by onPaired. One busy flag covers both requests and disables the controls meanwhile,
 * and back() leads from the list to the form.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { pairLogin } from '../../api/endpoints';
import { bindBusiness, type Business } from '../../api/store';
import { T } from '../../app/theme';
import { Button, Card, LinkButton, ListRow, TextField } from '../../app/ui';

export type PairScreenProps = { onPaired: () => void };

export const NO_BUSINESSES = 'У аккаунта нет активных заведений';
export const SIGN_IN_FAILED = 'Не удалось войти: проверьте почту, пароль и связь с сервером';

export function PairScreen({ onPaired }: PairScreenProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Null shows the sign-in form, a list shows the choice. submit() stores a list only when it has
  // at least two entries, so the choice is never empty.
  const [businesses, setBusinesses] = useState<Business[] | null>(null);

  async function submit() {
    setBusy(true);
    setError('');
    try {
      const list = await pairLogin(email.trim(), password);
      // Destructuring an empty list yields undefined, so one check covers "no business" and also
      // narrows the type for the binding below.
      const [only] = list;
      if (!only) {
        setError(NO_BUSINESSES);
      } else if (list.length === 1) {
        // Awaited so that onPaired runs after the binding has succeeded; a rejection jumps to the
        // catch and the screen stays.
        await bindBusiness(only);
        onPaired();
      } else {
        setBusinesses(list);
      }
    } catch {
      // A refused password, a lost connection and a failed write all arrive here and share one
      // text, which therefore names several things to check.
      setError(SIGN_IN_FAILED);
    } finally {
      setBusy(false);
    }
  }

  // Unlike submit(), a failure here sets no message; the finally clause re-enables the rows, and
  // that is the sign that another tap is possible.
  async function pick(business: Business) {
    setBusy(true);
    try {
      await bindBusiness(business);
      onPaired();
    } catch {
      // The list stays; the owner can tap again.
    } finally {
      setBusy(false);
    }
  }

  // Clearing the list brings the form back with the e-mail still filled in, while the password
  // must be typed again.
  function back() {
    setBusinesses(null);
    setPassword('');
  }

  return (
    <View style={styles.root}>
      <Card style={styles.card}>
        {businesses === null ? (
          <>
            <Text style={styles.title}>Привязка кассы</Text>
            <Text style={styles.subtitle}>Войдите под владельцем — касса запомнит заведение.</Text>
            <TextField
              label="Email владельца"
              value={email}
              onChangeText={setEmail}
              kind="email"
              placeholder="owner@example.com"
            />
            <TextField label="Пароль" value={password} onChangeText={setPassword} secure />
            <Button label="Войти" busy={busy} onPress={submit} style={styles.submit} />
          </>
        ) : (
          <>
            <Text style={styles.title}>Выберите заведение</Text>
            <Text style={styles.subtitle}>К какому заведению относится эта касса?</Text>
            <ScrollView style={styles.list} contentContainerStyle={styles.listBody}>
              {businesses.map((b) => (
                <ListRow
                  key={b.id}
                  title={b.name ?? ''}
                  value={b.currency || undefined}
                  disabled={busy}
                  onPress={() => pick(b)}
                />
              ))}
            </ScrollView>
            <LinkButton label="← Назад" small disabled={busy} onPress={back} />
          </>
        )}
        {error ? <Text style={styles.error}>{error}</Text> : null}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: T.bg, padding: 24 },
  card: { width: '100%', maxWidth: 440, padding: 24, gap: 12 },
  title: { color: T.text, fontSize: 24, fontWeight: '700' },
  subtitle: { color: T.textDim, fontSize: 14, marginBottom: 4 },
  submit: { marginTop: 8 },
  list: { maxHeight: 320 },
  listBody: { gap: 8 },
  error: { color: T.danger, fontSize: 14 },
});
