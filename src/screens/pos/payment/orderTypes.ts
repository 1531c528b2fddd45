import type { OrderTypeSettings } from '../../../api/types';

export const ORDER_TYPES_OFF: OrderTypeSettings = { enabled: false, types: [] };

export function orderTypesOn(settings: OrderTypeSettings): boolean {
  return settings.enabled;
}

/** The type a new sale starts with: the first marked default, else the first, else none. */
export function defaultOrderType(settings: OrderTypeSettings): string | null {
  const { types } = settings;
  return (types.find((t) => t.isDefault) ?? types[0])?.name ?? null;
}

/** After a new sale the selection returns to the default; with order types off it stays as it was. */
export function resetOrderType(settings: OrderTypeSettings, selected: string | null): string | null {
  return orderTypesOn(settings) ? defaultOrderType(settings) : selected;
}

/** The order type a sale and its receipt carry: the selection while order types are on, else none. */
export function saleOrderType(settings: OrderTypeSettings, selected: string | null): string | null {
  return orderTypesOn(settings) ? selected : null;
}
