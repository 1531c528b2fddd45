import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { pairLogin } from '../../api/endpoints';
import { bindBusiness, type Business } from '../../api/store';
import { ON_ACCENT, T } from '../../app/theme';

export type PairScreenProps = { onPaired: () => void };

export const NO_BUSINESSES = 'У аккаунта нет активных заведений';
export const SIGN_IN_FAILED = 'Не удалось войти: проверьте почту, пароль и связь с сервером';

export function PairScreen({ onPaired }: PairScreenProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [businesses, setBusinesses] = useState<Business[] | null>(null);

  async function submit() {
    setBusy(true);
    setError('');
    try {
      const list = await pairLogin(email.trim(), password);
      const [only] = list;
      if (!only) {
        setError(NO_BUSINESSES);
      } else if (list.length === 1) {
        await bindBusiness(only);
        onPaired();
      } else {
        setBusinesses(list);
      }
    } catch {
      setError(SIGN_IN_FAILED);
    } finally {
      setBusy(false);
    }
  }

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

  function back() {
    setBusinesses(null);
    setPassword('');
  }

  return (
    <View style={styles.root}>
      <View style={styles.card}>
        {businesses === null ? (
          <>
            <Text style={styles.title}>Привязка кассы</Text>
            <Text style={styles.subtitle}>Войдите под владельцем — касса запомнит заведение.</Text>
            <Text style={styles.label}>Email владельца</Text>
            <TextInput
              accessibilityLabel="Email владельца"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              placeholder="owner@example.com"
              placeholderTextColor={T.textMuted}
              style={styles.input}
            />
            <Text style={styles.label}>Пароль</Text>
            <TextInput
              accessibilityLabel="Пароль"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.input}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={submit}
              style={[styles.button, busy && styles.dimmed]}
            >
              {busy ? <ActivityIndicator color={ON_ACCENT} /> : <Text style={styles.buttonText}>Войти</Text>}
            </Pressable>
          </>
        ) : (
          <>
            <Text style={styles.title}>Выберите заведение</Text>
            <Text style={styles.subtitle}>К какому заведению относится эта касса?</Text>
            <ScrollView style={styles.list}>
              {businesses.map((b) => (
                <Pressable
                  key={b.id}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  onPress={() => pick(b)}
                  style={[styles.row, busy && styles.dimmed]}
                >
                  <Text style={styles.rowName}>{b.name}</Text>
                  {b.currency ? <Text style={styles.rowCurrency}>{b.currency}</Text> : null}
                </Pressable>
              ))}
            </ScrollView>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={back}
              style={styles.back}
            >
              <Text style={styles.backText}>← Назад</Text>
            </Pressable>
          </>
        )}
        {error ? <Text style={styles.error}>{error}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: T.bg, padding: 24 },
  card: {
    width: '100%',
    maxWidth: 440,
    backgroundColor: T.surface,
    borderRadius: T.radius,
    borderWidth: 1,
    borderColor: T.border,
    padding: 24,
  },
  title: { color: T.text, fontSize: 24, fontWeight: '700' },
  subtitle: { color: T.textDim, fontSize: 14, marginTop: 6, marginBottom: 16 },
  label: { color: T.textDim, fontSize: 13, marginTop: 12, marginBottom: 6 },
  input: {
    color: T.text,
    fontSize: 16,
    backgroundColor: T.surface2,
    borderRadius: T.radius,
    borderWidth: 1,
    borderColor: T.border,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  button: {
    marginTop: 20,
    height: 50,
    borderRadius: T.radius,
    backgroundColor: T.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: ON_ACCENT, fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
  list: { maxHeight: 320 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: 14,
    marginBottom: 8,
    borderRadius: T.radius,
    backgroundColor: T.surface2,
    borderWidth: 1,
    borderColor: T.border,
  },
  rowName: { color: T.text, fontSize: 16, fontWeight: '700', flexShrink: 1 },
  rowCurrency: { color: T.textMuted, fontSize: 14, marginLeft: 12 },
  back: { marginTop: 12, paddingVertical: 10, alignItems: 'center' },
  backText: { color: T.textDim, fontSize: 15 },
  error: { color: T.danger, fontSize: 14, marginTop: 14 },
});
