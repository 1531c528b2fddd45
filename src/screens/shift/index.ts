export { CashDrawer, type CashDrawerProps } from './CashDrawer';
export { CloseShift, type CloseShiftProps } from './CloseShift';
export { OpenShift, type OpenShiftProps } from './OpenShift';
export { XReport, type XReportProps } from './XReport';
