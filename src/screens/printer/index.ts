export { PrinterScreen, type PrinterScreenProps } from './PrinterScreen';
