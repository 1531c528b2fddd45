/*
 * Shows one of two views, a searchable customer list or an editor, and `editing` decides which.
 * Typing changes `query`, a delayed search turns it into results, and picking a row or adding a
 * customer fills `form` and opens the editor. Saving and deleting write to the back office first;
 * after a success they close the editor and search again with the same query. After a failure the
 * editor stays open with what was typed. The query, form and error are held above both views, so
 * they outlast a switch between them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { createCustomer, deleteCustomer, updateCustomer } from '../../api/endpoints';
import type { Customer } from '../../api/types';
import { cur, money } from '../../app/money';
import { T } from '../../app/theme';
import { Button } from '../../app/ui';
import { alert } from '../../platform/dialog';
import {
  editedCustomerBody,
  EMPTY_FORM,
  formFromCustomer,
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

export type CustomersScreenProps = {
  /** the cashier may delete customers ("CUSTOMER_DELETE") */
  canDelete: boolean;
  onClose: () => void;
};

const PLACEHOLDERS: Placeholders = {
  name: 'Имя гостя',
  phone: '+373 777 12345',
  email: 'guest@example.com',
  telegram: '@username',
  birthday: 'ГГГГ-ММ-ДД',
  address: 'улица, дом',
  code: 'внутренний код / ID',
  note: 'заметка',
};

/**
 * `saveErrorText` picks one by the failure's message: "уже есть" gives `duplicate`, otherwise
 * "email" gives `email`, and anything else ends as `other`.
 */
const SAVE_ERRORS = {
  duplicate: 'Клиент с таким телефоном уже есть',
  email: 'Неверный формат email',
  other: 'Не удалось сохранить',
};

/**
 * `null` is the list, `'new'` an editor with no record behind it, and a customer is the record as
 * the list held it when picked; typing changes `form` and leaves this copy alone.
 */
type Editing = null | 'new' | Customer;

/** The business's customers: found by phone or name, added, edited and, with the right, deleted. */
export function CustomersScreen({ canDelete, onClose }: CustomersScreenProps) {
  const [query, setQuery] = useState('');
  const { results, matched, searching, search } = useCustomerSearch();
  // One `error` serves each opening of the editor, so both openers clear it; otherwise a refusal
  // for one customer would still show for the next.
  const { saving, error, setError, save: saveForm } = useCustomerSave(SAVE_ERRORS);
  const [editing, setEditing] = useState<Editing>(null);
  const [form, setForm] = useState<CustomerForm>(EMPTY_FORM);
  // A ref rather than state: it changes at once, without a render, so a second press running the
  // same closure already sees it.
  const deleting = useRef(false);

  // `search` keeps one identity, so this runs on mount and not on later renders; the first list
  // does not wait for the typing delay.
  useEffect(() => {
    void search('', true);
  }, [search]);
  // The query changes only in the list, so coming back from the editor searches nothing again.
  useDelayedSearch(query, true, (q) => void search(q, true));

  // Takes a newer request number than a search still on its way, so an answer asked for before the
  // write cannot replace the fresh list.
  const refresh = useCallback(() => void search(query, true), [search, query]);

  const openRecord = (c: Customer) => {
    setForm(formFromCustomer(c));
    setError('');
    setEditing(c);
  };
  // The search text is carried over: " +373 777 " opens with the phone "+373 777", "Анна 2" goes
  // into the name because letters fail the phone pattern, and a blank query gives an empty form.
  const openNew = () => {
    setForm(formFromQuery(query));
    setError('');
    setEditing('new');
  };
  // Builds on the latest form, not the rendered one, so two fields changed before the next render
  // both survive.
  const change = (field: FormField, value: string) => setForm((f) => ({ ...f, [field]: value }));

  const save = () =>
    saveForm(form, async () => {
      // A blank field is left out for a new customer but sent as null in an edit: an emptied
      // e-mail is absent from the first body and `email: null` in the second. A throw here skips
      // the closing below and becomes `error`.
      if (editing === 'new') await createCustomer(newCustomerBody(form));
      else if (editing) await updateCustomer(editing.id, editedCustomerBody(form));
      setEditing(null);
      // Not awaited: saving ends without waiting for the list, and a failed search is not reported
      // as a failed save.
      refresh();
    });

  const remove = async (c: Customer) => {
    // The confirmation's button can be reached twice before the first delete has answered.
    if (deleting.current) return;
    deleting.current = true;
    try {
      await deleteCustomer(c.id);
      setEditing(null);
      refresh();
    } catch (failure) {
      alert('Не удалось', failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Released after a failure too; otherwise one failed delete would block the later ones for
      // as long as the screen is mounted.
      deleting.current = false;
    }
  };
  const askDelete = (c: Customer) =>
    alert('Удалить клиента?', 'Баллы обнулятся, история покупок останется без привязки. Отменить нельзя.', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Удалить', style: 'destructive', onPress: () => void remove(c) },
    ]);

  // This early return must stay below the hooks: React needs the same hooks in the same order on
  // each render, whichever view is drawn.
  if (editing !== null) {
    // Null for a new customer, which hides the balance line and the delete button; the button
    // needs `canDelete` as well.
    const record = editing === 'new' ? null : editing;
    return (
      <View style={styles.root}>
        <Header back="← Назад" onBack={() => setEditing(null)} title={record ? 'Клиент' : 'Новый клиент'} />
        <ScrollView contentContainerStyle={styles.editor} keyboardShouldPersistTaps="handled">
          {record && (
            <Text style={styles.meta}>
              {'Баллов: ' + money(record.bonusBalance) + ' ' + cur() + ' · визитов ' + record.visitsCount}
            </Text>
          )}
          <CustomerFormFields form={form} onChange={change} placeholders={PLACEHOLDERS} />
          {error !== '' && <Text style={styles.error}>{error}</Text>}
          <Button label="Сохранить" onPress={save} busy={saving} disabled={searching} />
          {record && canDelete && (
            <Button label="Удалить клиента" variant="destructive" onPress={() => askDelete(record)} />
          )}
        </ScrollView>
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <Header back="← Закрыть" onBack={onClose} title="Клиенты" />
      <View style={styles.search}>
        <CustomerSearchField
          value={query}
          onChangeText={setQuery}
          placeholder="Поиск по телефону или имени"
        />
      </View>
      <CustomerResults
        results={results}
        matched={matched}
        searching={searching}
        query={query}
        onPick={openRecord}
        style={styles.list}
        contentContainerStyle={styles.listInner}
        emptyStyle={styles.empty}
      />
      <View style={styles.footer}>
        <Button label="+ Новый клиент" onPress={openNew} />
      </View>
    </View>
  );
}

/**
 * Shared by both views, which differ in what going back means: the list closes the screen, the
 * editor returns to the list without saving.
 */
function Header({ back, onBack, title }: { back: string; onBack: () => void; title: string }) {
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" onPress={onBack} hitSlop={10}>
        <Text style={styles.back}>{back}</Text>
      </Pressable>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: T.border,
  },
  back: { color: T.accent, fontSize: 16, fontWeight: '600' },
  title: { color: T.text, fontSize: 20, fontWeight: '700' },
  search: { padding: 16, paddingBottom: 8 },
  list: { flex: 1 },
  listInner: { padding: 16, paddingTop: 8, gap: 8 },
  empty: { marginTop: 30 },
  footer: { padding: 16, borderTopWidth: 1, borderTopColor: T.border },
  editor: { padding: 16, gap: 14, maxWidth: 640, width: '100%', alignSelf: 'center' },
  meta: { color: T.textDim, fontSize: 15 },
  error: { color: T.danger, fontSize: 15 },
});
