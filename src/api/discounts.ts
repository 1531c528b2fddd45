// The discounts offered now and the loyalty program.

import { DiscountListSchema, LoyaltyProgramSchema } from '@kassa/contract';

import { enc, get, given, type Id } from './calls';
import type { Discount, LoyaltyProgram } from './types';

/** The discounts offered now; an empty list for any failure. */
export async function loadDiscounts(shiftId?: Id | null): Promise<Discount[]> {
  const path =
    given(shiftId) && shiftId !== ''
      ? '/discounts/available?shiftId=' + enc(shiftId)
      : '/discounts/available';
  try {
    return await get(path, DiscountListSchema);
  } catch {
    return [];
  }
}

export function loyaltyProgram(): Promise<LoyaltyProgram> {
  return get('/loyalty', LoyaltyProgramSchema);
}
