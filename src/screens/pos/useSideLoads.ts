import { useCallback, useState } from 'react';

import {
  currentWorkSession,
  loadOrderTypes,
  loadPaymentTypes,
  loadReceiptSettings,
  loyaltyProgram,
} from '../../api/endpoints';
import { getBoundBusinessName } from '../../api/store';
import type { FeatureSwitches, OrderTypeSettings, PaymentType, WorkSession } from '../../api/types';
import { musicEnabled } from '../../music';
import { cachedSettings, cacheSettings } from '../../print/printerService';
import { ORDER_TYPES_OFF } from './payment/orderTypes';
import { activePaymentTypes } from './payment/paymentWays';

/** Settings the other blocks of the sale screen read; each starts at its neutral value. */
export type SideState = {
  loyaltyEnabled: boolean;
  tenantName: string;
  workSession: WorkSession | null;
  /** the music switch, as stored on the device until the menu flips it */
  musicOn: boolean;
  /** the active ones; the payment sheet falls back to its built-in ways while there are none */
  paymentTypes: PaymentType[];
  orderTypes: OrderTypeSettings;
  /** banknotes in whole units, for the quick cash amounts */
  denominations: number[];
};

export const SIDE_START: SideState = {
  loyaltyEnabled: false,
  tenantName: '',
  workSession: null,
  musicOn: false,
  paymentTypes: [],
  orderTypes: ORDER_TYPES_OFF,
  denominations: [],
};

function numbersOrEmpty(value: unknown): number[] {
  return Array.isArray(value) ? (value as number[]) : [];
}

/**
 * The loads that follow the catalog without holding up the screen. Each ends on its own, in any order,
 * and a failure leaves its value as it was, without a message. The order types also go to
 * `orderTypesLoaded`, since the sale in progress takes its default type from them. An answer that
 * comes after the screen went changes nothing: React drops an update of a component that is gone.
 */
export function useSideLoads() {
  const [side, setSide] = useState<SideState>(SIDE_START);

  const start = useCallback(
    (features: FeatureSwitches, orderTypesLoaded: (settings: OrderTypeSettings) => void) => {
      const put = (change: (s: SideState) => Partial<SideState>) => {
        setSide((s) => ({ ...s, ...change(s) }));
      };
      const quietly = (work: Promise<unknown>) => work.catch(() => undefined);

      quietly(loyaltyProgram().then((answer) => put(() => ({ loyaltyEnabled: answer?.isEnabled === true }))));
      // The server's banknotes beat the cached ones whenever they come; the cache only fills an empty list.
      quietly(
        loadReceiptSettings().then((settings) => {
          put(() => ({ denominations: numbersOrEmpty(settings?.denominations) }));
          return cacheSettings(settings);
        }),
      );
      quietly(
        cachedSettings().then((cached) =>
          put((s) =>
            s.denominations.length === 0 ? { denominations: numbersOrEmpty(cached.denominations) } : {},
          ),
        ),
      );
      quietly(getBoundBusinessName().then((name) => put(() => ({ tenantName: name ?? '' }))));
      // A flag that cannot be read leaves the music off.
      quietly(musicEnabled().then((musicOn) => put(() => ({ musicOn }))));
      quietly(
        loadOrderTypes().then((answer) => {
          const orderTypes = answer ?? ORDER_TYPES_OFF;
          put(() => ({ orderTypes }));
          orderTypesLoaded(orderTypes);
        }),
      );
      quietly(loadPaymentTypes().then((answer) => put(() => ({ paymentTypes: activePaymentTypes(answer) }))));
      if (features.timeTracking === true) {
        quietly(
          currentWorkSession().then((workSession) => put(() => ({ workSession: workSession ?? null }))),
        );
      }
    },
    [],
  );

  // Clocking in and out replaces the session the first-show load brought.
  const setWorkSession = useCallback((workSession: WorkSession | null) => {
    setSide((s) => ({ ...s, workSession }));
  }, []);

  // The menu's music entry flips the switch; the stored copy follows on its own.
  const setMusicOn = useCallback((musicOn: boolean) => {
    setSide((s) => ({ ...s, musicOn }));
  }, []);

  return { side, start, setWorkSession, setMusicOn };
}
