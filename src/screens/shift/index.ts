export { CashDrawer, type CashDrawerProps } from './CashDrawer';
export { OpenShift, type OpenShiftProps } from './OpenShift';
