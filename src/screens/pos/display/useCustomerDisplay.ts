import { useEffect, useMemo, useState } from 'react';

import { BLANK, frameOf, REPEAT_MS, type TillView } from '../../../display/displayFrame';
import { customerDisplay } from '../../../platform/customerDisplay';
import { windowId } from '../../../platform/windowId';

/**
 * Tells this till window's display what the guest sees: on every change, again every `REPEAT_MS` for
 * a display opened or reloaded since, and a blank screen once the sale screen goes (a sign-out).
 */
export function useCustomerDisplay({ lines, totals, done, currency }: TillView): void {
  const frame = useMemo(() => frameOf({ lines, totals, done, currency }), [lines, totals, done, currency]);
  const [till, setTill] = useState<string | null>(null);
  useEffect(() => {
    if (customerDisplay.available) void windowId.get().then(setTill);
  }, []);

  useEffect(() => {
    if (till === null) return;
    const tell = () => customerDisplay.post({ till, frame });
    tell();
    const timer = setInterval(tell, REPEAT_MS);
    return () => clearInterval(timer);
  }, [till, frame]);

  useEffect(() => {
    if (till === null) return;
    return () => customerDisplay.post({ till, frame: BLANK });
  }, [till]);
}

/** Opens this till window's display, or brings it forward. */
export function openCustomerDisplay(): void {
  void windowId.get().then((till) => customerDisplay.open(till));
}
