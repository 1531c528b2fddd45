/*
 * Presses options in the modifier window by their visible text and checks what the confirm button
 * hands back, which option is marked and when the choices are cleared. Every test mounts the
 * window through one helper, whose rerender keeps the same instance, so choices left over from an
 * earlier opening would show up.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Product } from '../../api/types';
import { ModifierModal } from './ModifierModal';
import { MILK_AND_SIZE } from '../../app/testing/milkAndSize';

const latte: Product = {
  id: 'p2',
  name: 'Латте',
  price: 4500,
  categoryId: 'c1',
  modifierGroups: MILK_AND_SIZE,
};
/**
 * Shares its option groups with the latte, so a choice carried over would still fit; only the
 * differing id tells the two products apart.
 */
const raf: Product = { ...latte, id: 'p3', name: 'Раф' };

function show(product: Product | null = latte) {
  const onConfirm = jest.fn();
  const onClose = jest.fn();
  const view = render(<ModifierModal product={product} onClose={onClose} onConfirm={onConfirm} />);
  const rerender = (p: Product | null) =>
    view.rerender(<ModifierModal product={p} onClose={onClose} onConfirm={onConfirm} />);
  const pick = (...names: string[]) => names.forEach((n) => fireEvent.press(screen.getByText(n)));
  // Returns the options from the latest confirm, or undefined if the callback was never called.
  const confirm = () => {
    fireEvent.press(screen.getByText('Добавить в чек'));
    return onConfirm.mock.lastCall?.[0];
  };
  return { onConfirm, onClose, rerender, pick, confirm };
}

describe('ModifierModal', () => {
  // A new choice in a group takes the old one's place in the order: Обычное replaces Овсяное and
  // stays ahead of L. Pressing a chosen option again keeps it.
  it.each<{ presses: string[]; handed: string[] }>([
    { presses: [], handed: [] },
    { presses: ['Овсяное', 'L'], handed: ['Овсяное', 'L'] },
    { presses: ['L', 'Овсяное'], handed: ['L', 'Овсяное'] },
    { presses: ['Овсяное', 'L', 'Обычное'], handed: ['Обычное', 'L'] },
    { presses: ['Овсяное', 'Овсяное', 'S', 'L'], handed: ['Овсяное', 'L'] },
  ])('pressing $presses hands back $handed', ({ presses, handed }) => {
    const m = show();
    m.pick(...presses);
    const byName = Object.fromEntries(
      latte.modifierGroups!.flatMap((g) => g.group.options).map((o) => [o.name, o.priceDelta]),
    );
    expect(m.confirm()).toEqual(handed.map((name) => ({ name, priceDelta: byName[name] })));
  });

  it('marks the chosen option of each group', () => {
    const m = show();
    m.pick('Овсяное', 'L');
    // The selected state is read two levels above the text, so a change in the row's nesting
    // breaks this lookup.
    const selected = (name: string) =>
      screen.getByText(name).parent?.parent?.props.accessibilityState?.selected;
    expect(['Обычное', 'Овсяное', 'S', 'L'].map(selected)).toEqual([false, true, false, true]);
  });

  it('shows a price only on options that change it', () => {
    show();
    expect(screen.getByText('+5 ₽')).toBeTruthy();
    expect(screen.getByText('+7 ₽')).toBeTruthy();
    expect(screen.queryAllByText(/^\+0/)).toHaveLength(0);
    expect(screen.getByText('Латте')).toBeTruthy();
    expect(screen.getByText('Молоко')).toBeTruthy();
  });

  it('starts empty after a cancel and reopening, and for another product', () => {
    const m = show();
    m.pick('Овсяное');
    fireEvent.press(screen.getByText('Отмена'));
    expect(m.onClose).toHaveBeenCalledTimes(1);
    // Cancel only reports to the parent; the choices are dropped when the product goes to null and
    // its id changes.
    m.rerender(null);
    m.rerender(latte);
    expect(m.confirm()).toEqual([]);

    m.pick('L');
    m.rerender(raf);
    expect(screen.getByText('Раф')).toBeTruthy();
    expect(m.confirm()).toEqual([]);
  });
});
