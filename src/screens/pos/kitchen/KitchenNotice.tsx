/*
 * Draws a bar with one row for each kitchen ticket that failed to print and one for each order
 * that is ready, and hands the button presses back to the kitchen controller. It keeps no state of
 * its own: a row goes when the controller's lists change. A custom memo comparison skips drawing
 * while both lists stay empty, even if the controller object is a new one.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { T } from '../../../app/theme';
import { Button, LinkButton } from '../../../app/ui';
import { ticketTitle } from '../../../print/kitchenTicket';
import type { KitchenController } from './useKitchen';

export type KitchenNoticeProps = {
  kitchen: Pick<KitchenController, 'unprinted' | 'ready' | 'retry' | 'dismissUnprinted' | 'served'>;
};

/**
 * Must test the same lists as the early return in the component. If the bar came to draw something
 * else, two "empty" controllers would still compare equal and the change would not show. Skipping
 * is harmless to the handlers, since an empty bar has no buttons holding old ones.
 */
const empty = ({ kitchen }: KitchenNoticeProps) =>
  kitchen.unprinted.length === 0 && kitchen.ready.length === 0;

/**
 * Above the sale: the kitchen tickets that did not print, to print again, and the orders ready. With
 * neither there is nothing to draw, so a change of the sale does not draw it again.
 */
export const KitchenNotice = memo(
  function KitchenNotice({ kitchen }: KitchenNoticeProps) {
    const { unprinted, ready } = kitchen;
    if (unprinted.length === 0 && ready.length === 0) return null;
    return (
      <View style={styles.bar}>
        {unprinted.map(({ ticket, error }) => (
          <View key={ticket.clientKey} style={styles.row}>
            <Text style={styles.failed}>
              {`Талон на кухню ${ticketTitle(ticket).join(' · ')} не напечатан: ${error}`}
            </Text>
            <Button label="Повторить" compact onPress={() => kitchen.retry(ticket.clientKey)} />
            <LinkButton label="Закрыть" inline onPress={() => kitchen.dismissUnprinted(ticket.clientKey)} />
          </View>
        ))}
        {ready.map(({ ticket, id }) => (
          <View key={id} style={styles.row}>
            <Text style={styles.ready}>{`Готово на кухне: ${ticketTitle(ticket).join(' · ')}`}</Text>
            <Button label="Выдан" compact variant="secondary" onPress={() => kitchen.served(id)} />
          </View>
        ))}
      </View>
    );
  },
  (before, after) => before.kitchen === after.kitchen || (empty(before) && empty(after)),
);

/**
 * The texts take the free width, so a long printer error wraps and leaves room for the buttons.
 */
const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    gap: 6,
    borderBottomWidth: 1,
    borderBottomColor: T.border,
    backgroundColor: T.surface,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  failed: { flex: 1, color: T.danger, fontSize: 15 },
  ready: { flex: 1, color: T.accentText, fontSize: 15, fontWeight: '700' },
});
