import { useCallback, useEffect, useRef, useState } from 'react';

import {
  currentWorkSession,
  loadOrderTypes,
  loadPaymentTypes,
  loadReceiptSettings,
  loyaltyProgram,
} from '../../api/endpoints';
import { getBoundBusinessName } from '../../api/store';
import type { FeatureSwitches, OrderTypeSettings, PaymentType, WorkSession } from '../../api/types';
import { cacheSettings, cachedSettings } from '../../print/printerService';

/** Settings the other blocks of the sale screen read; each starts at its neutral value. */
export type SideState = {
  loyaltyEnabled: boolean;
  /** banknotes in whole currency units */
  denominations: number[];
  tenantName: string;
  orderTypes: OrderTypeSettings;
  selectedOrderType: string | null;
  paymentTypes: PaymentType[];
  workSession: WorkSession | null;
};

export const SIDE_START: SideState = {
  loyaltyEnabled: false,
  denominations: [],
  tenantName: '',
  orderTypes: { enabled: false, types: [] },
  selectedOrderType: null,
  paymentTypes: [],
  workSession: null,
};

/** The default order type, else the first, else none; none while order types are off. */
export function defaultOrderType(settings: OrderTypeSettings): string | null {
  if (settings.enabled !== true) return null;
  const types = Array.isArray(settings.types) ? settings.types : [];
  return (types.find((t) => t.isDefault === true) ?? types[0])?.name ?? null;
}

const numbers = (value: unknown): number[] | null =>
  Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : null;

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

  const start = useCallback((features: FeatureSwitches) => {
    const put = (change: (s: SideState) => Partial<SideState>) => {
      if (alive.current) setSide((s) => ({ ...s, ...change(s) }));
    };
    const quietly = (work: Promise<unknown>) => work.catch(() => undefined);

    quietly(loyaltyProgram().then((answer) => put(() => ({ loyaltyEnabled: answer?.isEnabled === true }))));
    quietly(
      loadReceiptSettings().then((answer) => {
        quietly(cacheSettings(answer));
        // The server's list, when it comes, always wins over the cached one.
        put(() => ({ denominations: numbers(answer?.denominations) ?? [] }));
      }),
    );
    quietly(
      cachedSettings().then((cached) =>
        put((s) =>
          s.denominations.length === 0 ? { denominations: numbers(cached.denominations) ?? [] } : {},
        ),
      ),
    );
    quietly(getBoundBusinessName().then((name) => put(() => ({ tenantName: name ?? '' }))));
    // The music switch joins here, in this place of the order, with the background player.
    quietly(
      loadOrderTypes().then((answer) => {
        const orderTypes: OrderTypeSettings = {
          enabled: answer?.enabled === true,
          types: Array.isArray(answer?.types) ? answer.types : [],
        };
        put(() => ({ orderTypes, selectedOrderType: defaultOrderType(orderTypes) }));
      }),
    );
    quietly(
      loadPaymentTypes().then((answer) =>
        put(() => ({
          paymentTypes: (Array.isArray(answer) ? answer : []).filter((t) => t.isActive === true),
        })),
      ),
    );
    if (features.timeTracking === true) {
      quietly(currentWorkSession().then((workSession) => put(() => ({ workSession: workSession ?? null }))));
    }
  }, []);

  return { side, start };
}
