/*
 * Shows a modal with two faces, a customer search and a form for a new customer, and hands the
 * chosen or created customer to `onPick`. Opening it resets the state during render, then an
 * effect searches at once with an empty query; later typing goes through the delayed search, which
 * rests while the form is open. Both faces share one error text, owned by the save hook. The query
 * outlives a visit to the form, while the form is built anew from the query each time it opens.
 */
import { useEffect, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { createCustomer } from '../../api/endpoints';
import type { Customer } from '../../api/types';
import { T } from '../../app/theme';
import { Button, Card, LinkButton, windowAnimation } from '../../app/ui';
import {
  EMPTY_FORM,
  formFromQuery,
  newCustomerBody,
  type CustomerForm,
  type FormField,
} from './customerForm';
import { CustomerFormFields, type Placeholders } from './CustomerFormFields';
import { CustomerResults } from './CustomerResults';
import { CustomerSearchField } from './CustomerSearchField';
import { useCustomerSave } from './useCustomerSave';
import { useCustomerSearch, useDelayedSearch } from './useCustomerSearch';

export type CustomerPickerProps = {
  visible: boolean;
  /** the picker never closes itself: the sale screen clears `visible` */
  onClose: () => void;
  /** the customer tapped, or the one just created */
  onPick: (customer: Customer) => void;
};

const PLACEHOLDERS: Placeholders = {
  name: 'Имя гостя',
  phone: 'напр. +373 777 12345',
  email: 'guest@example.com',
  telegram: '@username',
  birthday: 'ГГГГ-ММ-ДД',
  address: 'улица, дом',
  city: 'город',
  region: 'область/район',
  postalCode: 'индекс',
  country: 'страна',
  code: 'внутренний код / ID',
  note: 'заметка о клиенте',
};

/**
 * Wording for the save hook to pick from. The duplicate text sends the cashier back to the list,
 * which this dialog has one tap away.
 */
const SAVE_ERRORS = {
  duplicate: 'Клиент с таким телефоном уже есть — найдите его в списке',
  email: 'Неверный формат email',
  other: 'Не удалось создать',
};

type Mode = 'search' | 'create';

/** The dialog that attaches a customer to the check: found by phone or name, or created on the spot. */
export function CustomerPicker({ visible, onClose, onPick }: CustomerPickerProps) {
  const [query, setQuery] = useState('');
  const { results, matched, searching, search } = useCustomerSearch();
  const { saving, error, setError, save: saveForm } = useCustomerSave(SAVE_ERRORS);
  const [mode, setMode] = useState<Mode>('search');
  // Starts empty only as a filler: `openCreate` replaces it before the form is shown.
  const [form, setForm] = useState<CustomerForm>(EMPTY_FORM);
  // Each opening and each return to the search starts the live search's wait afresh.
  const [round, setRound] = useState(0);

  // Every opening starts over in the search with an empty query, whatever was left the last time.
  const [openedFor, setOpenedFor] = useState(false);
  // State is set during render, so React renders again with the fresh values before the old ones
  // can show. Recording `visible` in `openedFor` first makes the condition false on that second
  // pass; without it the render would loop. Closing resets nothing else, so the content stays put
  // while the window goes away.
  if (visible !== openedFor) {
    setOpenedFor(visible);
    if (visible) {
      setQuery('');
      setError('');
      setMode('search');
      setRound((r) => r + 1);
    }
  }
  // The opening search skips the typing delay, and only its failure is reported. `search` and
  // `setError` must keep their identity between renders, or the effect would search again while
  // the picker is open.
  useEffect(() => {
    if (!visible) return;
    void search('', true).then((outcome) => {
      if (outcome === 'failed') setError('Нет связи с сервером');
    });
  }, [visible, search, setError]);
  // The outcome of a live search is dropped, so its failure shows no message. In the form the
  // search is switched off, and the query stays as it was.
  useDelayedSearch(query, visible && mode === 'search', (q) => void search(q, false), round);

  const openCreate = () => {
    setForm(formFromQuery(query));
    setError('');
    setMode('create');
  };
  // The query is kept, but what was typed into the form is not: the next `openCreate` fills it
  // from the query again.
  const backToSearch = () => {
    setMode('search');
    setError('');
    setRound((r) => r + 1);
  };
  // Updates from the previous form, so two changes in one batch do not overwrite each other.
  const change = (field: FormField, value: string) => setForm((f) => ({ ...f, [field]: value }));

  // `onPick` runs inside the saved task and only after the server has answered, so a failed create
  // hands nothing over and its error goes to the save hook.
  const save = () => saveForm(form, async () => onPick(await createCustomer(newCustomerBody(form))));

  // Holds back "+ Новый клиент" while a search or a save runs; the save button looks at `saving`
  // alone.
  const busy = searching || saving;
  return (
    <Modal visible={visible} transparent animationType={windowAnimation(visible)} onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Card style={styles.sheet}>
          {mode === 'search' ? (
            <>
              <Text style={styles.title}>Клиент</Text>
              <CustomerSearchField
                value={query}
                onChangeText={setQuery}
                placeholder="Телефон или имя"
                autoFocus
              />
              {error !== '' && <Text style={styles.error}>{error}</Text>}
              <CustomerResults
                results={results}
                matched={matched}
                searching={searching}
                query={query}
                onPick={onPick}
                style={styles.results}
                contentContainerStyle={styles.resultsInner}
                emptyStyle={styles.empty}
              />
              <Button label="+ Новый клиент" variant="secondary" onPress={openCreate} disabled={busy} />
              <LinkButton label="Закрыть" onPress={onClose} />
            </>
          ) : (
            <>
              <Text style={styles.title}>Новый клиент</Text>
              <Text style={styles.hint}>Обязательно только имя или телефон — остальное по желанию.</Text>
              <ScrollView style={styles.form} keyboardShouldPersistTaps="handled">
                <CustomerFormFields form={form} onChange={change} placeholders={PLACEHOLDERS} />
              </ScrollView>
              {error !== '' && <Text style={styles.error}>{error}</Text>}
              <Button label="Сохранить" onPress={save} busy={saving} />
              <LinkButton label="← Назад к поиску" onPress={backToSearch} />
            </>
          )}
        </Card>
      </View>
    </Modal>
  );
}

/**
 * The results and the form have height limits of their own and scroll inside them, which leaves
 * room for the buttons below on the sheet.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  sheet: { width: '100%', maxWidth: 460, maxHeight: '85%', gap: 10 },
  title: { color: T.text, fontSize: 20, fontWeight: '700' },
  hint: { color: T.textMuted, fontSize: 14 },
  results: { maxHeight: 320 },
  resultsInner: { gap: 8 },
  form: { maxHeight: 400 },
  empty: { marginVertical: 20 },
  error: { color: T.danger, fontSize: 15 },
});
