export { CustomerPicker, type CustomerPickerProps } from './CustomerPicker';
export { CustomersScreen, type CustomersScreenProps } from './CustomersScreen';
