export { ReceiptScreen, type ReceiptScreenProps } from './ReceiptScreen';
export { SupplyScreen, type SupplyScreenProps } from './SupplyScreen';
