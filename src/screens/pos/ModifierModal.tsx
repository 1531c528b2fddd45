import { memo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { OrderItemModifier, Product } from '../../api/types';
import { cur, money } from '../../app/money';
import { T } from '../../app/theme';
import { Button, LinkButton, ListRow, Sheet } from '../../app/ui';

export type ModifierModalProps = {
  /** the product whose options are chosen; the window shows while it is set */
  product: Product | null;
  onClose: () => void;
  /** the chosen options, in the order their groups were first chosen */
  onConfirm: (options: OrderItemModifier[]) => void;
};

type Choice = { groupId: string; name: string; priceDelta: number };

function deltaText(delta: number): string {
  // A negative delta already carries its sign; "+-" would read as nonsense.
  return (delta > 0 ? '+' : '') + money(delta) + ' ' + cur();
}

/** Options of one product before one unit of it goes into the cart: at most one per group, none required. */
export const ModifierModal = memo(function ModifierModal({
  product,
  onClose,
  onConfirm,
}: ModifierModalProps) {
  const id = product?.id ?? null;
  // `shown` keeps the last product on screen while the window fades out after closing.
  const [seen, setSeen] = useState<{ id: string | null; shown: Product | null }>({ id, shown: product });
  const [choices, setChoices] = useState<Choice[]>([]);
  if (seen.id !== id) {
    // Every opening, and every other product, starts with nothing chosen.
    setSeen({ id, shown: product ?? seen.shown });
    setChoices([]);
  }
  const shown = product ?? seen.shown;

  const choose = (groupId: string, name: string, priceDelta: number) =>
    setChoices((list) => {
      const at = list.findIndex((c) => c.groupId === groupId);
      if (at < 0) return [...list, { groupId, name, priceDelta }];
      if (list[at]!.name === name && list[at]!.priceDelta === priceDelta) return list;
      return list.map((c, i) => (i === at ? { groupId, name, priceDelta } : c));
    });

  return (
    <Sheet visible={product !== null} onBack={onClose} style={styles.card} title={shown?.name ?? 'Опции'}>
      <Text style={styles.title}>{shown?.name ?? ''}</Text>
      <ScrollView style={styles.groups} contentContainerStyle={styles.groupsInner}>
        {(shown?.modifierGroups ?? []).map(({ group }) => {
          const chosen = choices.find((c) => c.groupId === group.id);
          return (
            <View key={group.id} style={styles.group}>
              <Text style={styles.groupName}>{group.name}</Text>
              {group.options.map((option) => {
                const on = chosen?.name === option.name;
                return (
                  <ListRow
                    key={option.id}
                    title={option.name}
                    value={option.priceDelta !== 0 ? deltaText(option.priceDelta) : undefined}
                    selected={on}
                    onPress={() => choose(group.id, option.name, option.priceDelta)}
                    style={styles.option}
                  />
                );
              })}
            </View>
          );
        })}
      </ScrollView>
      <Button
        label="Добавить в чек"
        onPress={() => onConfirm(choices.map((c) => ({ name: c.name, priceDelta: c.priceDelta })))}
      />
      <LinkButton label="Отмена" onPress={onClose} />
    </Sheet>
  );
});

const styles = StyleSheet.create({
  card: { maxWidth: 460, maxHeight: '90%', borderRadius: T.radius * 1.5, padding: 22, gap: 12 },
  title: { color: T.text, fontSize: 22, fontWeight: '800' },
  groups: { flexGrow: 0 },
  groupsInner: { gap: 16 },
  group: { gap: 8 },
  groupName: { color: T.textDim, fontSize: 14, fontWeight: '700', textTransform: 'uppercase' },
  option: { minHeight: 48 },
});
