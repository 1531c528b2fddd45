import { CustomerDisplay } from './CustomerDisplay';

/** The root of a display window: the guest's screen for the till window it was opened for. */
export function displayRoot(till: string) {
  return function DisplayRoot() {
    return <CustomerDisplay till={till} />;
  };
}
