import * as v from 'valibot';

import { idText } from './limits';
import { record, timeText } from './wire';

/** A cashier's staff time record. */
export const WorkSessionSchema = record({
  clockIn: timeText,
  clockOut: v.nullish(timeText),
});

/** "/time/current": null while the cashier is not clocked in. */
export const CurrentWorkSessionSchema = v.nullable(WorkSessionSchema);

export const ClockInBodySchema = record({ storeId: v.nullable(idText) });

export type WorkSession = v.InferOutput<typeof WorkSessionSchema>;
export type ClockInBody = v.InferOutput<typeof ClockInBodySchema>;
