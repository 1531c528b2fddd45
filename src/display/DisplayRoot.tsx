import { lazy, Suspense } from 'react';

// The guest's screen is a script of its own: the till's window never loads it.
const CustomerDisplay = lazy(() => import('./CustomerDisplay').then((m) => ({ default: m.CustomerDisplay })));

/** The root of a display window: the guest's screen for the till window it was opened for. */
export function displayRoot(till: string) {
  return function DisplayRoot() {
    return (
      <Suspense fallback={null}>
        <CustomerDisplay till={till} />
      </Suspense>
    );
  };
}
