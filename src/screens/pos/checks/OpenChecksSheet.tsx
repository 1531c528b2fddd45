import { memo } from 'react';

import type { OpenCheckRow } from '../../../api/types';
import { ActionCard, Button, ListSheet, sameWhileHidden } from '../../../app/ui';
import { checkAmountText, checkItemsText, checkTitle, lineCountText } from './checkText';

export type OpenChecksSheetProps = {
  visible: boolean;
  checks: readonly OpenCheckRow[];
  /** an action on a check waits for the server */
  busy: boolean;
  onOpen: (check: OpenCheckRow) => void;
  /** "Разделить", offered on a check the back office keeps a version of */
  onParts: (check: OpenCheckRow) => void;
  onVoid: (check: OpenCheckRow) => void;
  onClose: () => void;
};

/** The store's open checks, in the server's order, each to work on or to void. */
export const OpenChecksSheet = memo(function OpenChecksSheet({
  visible,
  checks,
  busy,
  onOpen,
  onParts,
  onVoid,
  onClose,
}: OpenChecksSheetProps) {
  return (
    <ListSheet
      visible={visible}
      title="Открытые счета"
      empty="Открытых счетов нет."
      items={checks}
      keyOf={(check) => check.id}
      onClose={onClose}
      renderItem={(check) => (
        <ActionCard
          title={checkTitle(check)}
          lines={[
            { text: check.items ? checkItemsText(check.items) : lineCountText(check.lineCount), wrap: true },
            { text: checkAmountText(check.total, check.createdAt) },
          ]}
          onPress={() => onOpen(check)}
          actions={
            <>
              <Button label="Открыть" compact onPress={() => onOpen(check)} />
              {check.version !== undefined && (
                <Button label="Разделить" variant="secondary" compact onPress={() => onParts(check)} />
              )}
              <Button
                label="Отменить"
                variant="destructive"
                compact
                disabled={busy}
                onPress={() => onVoid(check)}
              />
            </>
          }
        />
      )}
    />
  );
}, sameWhileHidden);
