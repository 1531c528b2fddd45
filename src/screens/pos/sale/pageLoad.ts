/**
 * This page load of the till: its id tells its kept sale from those of another tab or of the load
 * before a reload, and `firstSaleScreen` stays set until the first sale screen of the load has read
 * the device's record. Only that screen may take up a record another load left (the reload, the
 * crash); a sale screen after a sign-out in the same load takes up only its own.
 */
export const pageLoad = {
  id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
  firstSaleScreen: true,
};
