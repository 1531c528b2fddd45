// What the till's host draws the sale with: the sale view, the windows of the sale in progress, the
// flow that owns it, and the settings and labels the frame shares with it.
export { openCustomerDisplay } from './display/useCustomerDisplay';
export { elapsedLabel } from './elapsedLabel';
export { KitchenNotice } from './kitchen/KitchenNotice';
export { amountText } from './payment/amountText';
export { PosScreen, type PosScreenProps } from './PosScreen';
export { SaleSheets } from './SaleSheets';
export { useSaleFlow, type SaleFlow } from './useSaleFlow';
export { useSideLoads } from './useSideLoads';
