/*
 * Shows refused sales as cards and passes a retry or drop back by client id, leaving the list
 * itself to the caller. The helpers reduce one entry's order to a sum or a line of text, and take
 * a missing array as empty. Two of them fill the card; paidAmount serves the question
 * useQueueStatus asks before a drop.
 */
import { lineTotal } from '@kassa/contract';
import { memo } from 'react';

import type { RejectedEntry } from '../../../api/queue';
import { ActionCard, Button, ListSheet, sameWhileHidden } from '../../../app/ui';
import { amountText, elapsedLabel } from '../../pos';

export type RejectedSheetProps = {
  visible: boolean;
  entries: readonly RejectedEntry[];
  onRetry: (clientId: string) => void;
  /**
   * Called at once on the press: asking for confirmation is up to the handler.
   */
  onDrop: (clientId: string) => void;
  onClose: () => void;
};

/** The sum of the lines before any discount or points: what the cashier rang up, not what was paid. */
export function linesTotal(entry: RejectedEntry): number {
  // Without this fallback an order with no items array would throw while the list renders; with it
  // the sum is 0.
  const items = Array.isArray(entry.order.items) ? entry.order.items : [];
  return items.reduce(
    (sum, item) => sum + lineTotal({ unitPrice: item.unitPrice, quantity: item.quantity }),
    0,
  );
}

/** What the guest paid for the sale, by every way together. */
export function paidAmount(entry: RejectedEntry): number {
  const payments = Array.isArray(entry.order.payments) ? entry.order.payments : [];
  return payments.reduce((sum, p) => sum + p.amount, 0);
}

/**
 * Tea with quantity 2 and a bun with quantity 1 give "Tea ×2, Bun". A quantity of 1 or below shows
 * the name alone, and no items give an empty string.
 */
export function itemsLine(entry: RejectedEntry): string {
  const items = Array.isArray(entry.order.items) ? entry.order.items : [];
  return items.map((i) => (i.quantity > 1 ? i.name + ' ×' + i.quantity : i.name)).join(', ');
}

/** Sales the server refused for good, oldest first, each to send again or drop. */
export const RejectedSheet = memo(function RejectedSheet({
  visible,
  entries,
  onRetry,
  onDrop,
  onClose,
}: RejectedSheetProps) {
  // The index in the key keeps rows distinct even if two entries share a clientId.
  return (
    <ListSheet
      visible={visible}
      title="Не приняты сервером"
      empty="Таких чеков нет."
      items={entries}
      keyOf={(entry, i) => entry.order.clientId + '#' + i}
      onClose={onClose}
      renderItem={(entry) => (
        <ActionCard
          title={amountText(linesTotal(entry)) + ' · пробит ' + elapsedLabel(entry.order.createdAt)}
          lines={[
            { text: itemsLine(entry), wrap: true },
            { text: entry.error + ' (код ' + entry.status + ')', tone: 'danger' },
          ]}
          actions={
            <>
              <Button label="Повторить" compact onPress={() => onRetry(entry.order.clientId)} />
              <Button
                label="Убрать"
                variant="destructive"
                compact
                onPress={() => onDrop(entry.order.clientId)}
              />
            </>
          }
        />
      )}
    />
  );
}, sameWhileHidden);
