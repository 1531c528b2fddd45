/*
 * Draws the save, list and parts windows from one controller object and keeps no state of its own.
 * The first two share the controller's busy flag. A press on "Разделить" goes to `openParts`,
 * while the parts window is driven by the separate controller in `checks.parts`.
 */
import { CheckPartsSheet } from './CheckPartsSheet';
import { OpenChecksSheet } from './OpenChecksSheet';
import { SaveCheckSheet } from './SaveCheckSheet';
import type { OpenChecksController } from './useOpenChecks';

/** The open-check windows of the sale screen, wired to their controller. */
export function CheckSheets({ checks }: { checks: OpenChecksController }) {
  return (
    <>
      <SaveCheckSheet
        visible={checks.saveOpen}
        label={checks.label}
        onLabel={checks.setLabel}
        busy={checks.busy}
        onSave={checks.save}
        onClose={checks.closeSave}
      />
      <OpenChecksSheet
        visible={checks.listOpen}
        checks={checks.checks}
        busy={checks.busy}
        onOpen={checks.take}
        onParts={checks.openParts}
        onVoid={checks.askVoid}
        onClose={checks.closeList}
      />
      <CheckPartsSheet parts={checks.parts} />
    </>
  );
}
