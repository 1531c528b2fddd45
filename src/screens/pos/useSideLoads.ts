import { useCallback, useEffect, useRef, useState } from 'react';

import { currentWorkSession, loyaltyProgram } from '../../api/endpoints';
import { getBoundBusinessName } from '../../api/store';
import type { FeatureSwitches, WorkSession } from '../../api/types';

/** Settings the other blocks of the sale screen read; each starts at its neutral value. */
export type SideState = {
  loyaltyEnabled: boolean;
  tenantName: string;
  workSession: WorkSession | null;
};

export const SIDE_START: SideState = {
  loyaltyEnabled: false,
  tenantName: '',
  workSession: null,
};

/** Loads that the payment block keeps in its own state, started here in their place of the order. */
export type PaymentLoads = {
  /** the receipt settings and the cash denominations */
  receipt: () => void;
  /** the order types and the payment types */
  types: () => void;
};

/**
 * The loads that follow the catalog without holding up the screen. Each ends on its own, in any order,
 * and a failure leaves its value as it was, without a message.
 */
export function useSideLoads() {
  const [side, setSide] = useState<SideState>(SIDE_START);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const start = useCallback((features: FeatureSwitches, payment: PaymentLoads) => {
    const put = (change: (s: SideState) => Partial<SideState>) => {
      if (alive.current) setSide((s) => ({ ...s, ...change(s) }));
    };
    const quietly = (work: Promise<unknown>) => work.catch(() => undefined);

    quietly(loyaltyProgram().then((answer) => put(() => ({ loyaltyEnabled: answer?.isEnabled === true }))));
    payment.receipt();
    quietly(getBoundBusinessName().then((name) => put(() => ({ tenantName: name ?? '' }))));
    // The music switch joins here, in this place of the order, with the background player.
    payment.types();
    if (features.timeTracking === true) {
      quietly(currentWorkSession().then((workSession) => put(() => ({ workSession: workSession ?? null }))));
    }
  }, []);

  return { side, start };
}
