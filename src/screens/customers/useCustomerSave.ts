import { useState } from 'react';

import { formIsNamed, saveErrorText, type CustomerForm, type SaveErrors } from './customerForm';

/**
 * The save both customer editors share: a form without a name or phone is refused before any request,
 * the save holds its button busy, and a refusal shows in the editor's own words.
 */
export function useCustomerSave(texts: SaveErrors) {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  const save = async (form: CustomerForm, write: () => Promise<void>) => {
    if (!formIsNamed(form)) {
      setError('Укажите имя или телефон');
      return;
    }
    setSaving(true);
    setError('');
    try {
      await write();
    } catch (failure) {
      setError(saveErrorText(failure, texts));
    } finally {
      setSaving(false);
    }
  };

  return { saving, error, setError, save };
}
