// Which of this tab's work on the queue goes first: a sale being paid, before the passes over the
// older sales. Kept apart from the queue so that the payment path can take a hold from the press on.

/** The longest a new sale waits for the back office before the sheet says it is queued. */
export const SELL_WAIT_MS = 3000;

/** Holds on the passes of this tab by sales being paid; see `holdPasses`. */
let holds = 0;
let paid: (() => void)[] = [];

/**
 * A sale is being paid: until the release, a pass of this tab starts no post and reads no page, so
 * that neither the new sale's store work nor its post nor the screen that shows its outcome waits
 * behind the older sales. The release may be called any number of times.
 */
export function holdPasses(): () => void {
  holds += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds -= 1;
    if (holds > 0) return;
    const waiting = paid;
    paid = [];
    for (const resume of waiting) resume();
  };
}

/** Resolves once no sale of this tab is being paid. */
export function salesPaid(): Promise<void> {
  return holds === 0 ? Promise.resolve() : new Promise((resume) => paid.push(resume));
}

export const paying = (): boolean => holds > 0;
