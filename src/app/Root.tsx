import { lazy, Suspense } from 'react';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { KITCHEN_ROUTE, pageRoute } from '../platform/pageRoute';
import App from './App';
import { ErrorBoundary } from './ErrorBoundary';

// Where the platform gives no first measure (the web's first frame, tests), the till starts without
// insets rather than wait for one.
const NO_METRICS: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

// The kitchen's screen is a script of its own: the till never loads it.
const KitchenApp = lazy(() => import('../screens/kitchenBoard').then((m) => ({ default: m.KitchenApp })));

/** The till, or the kitchen view at its own address, inside the system bars' insets, with the error screen over any render fault. */
export default function Root() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_METRICS}>
      <ErrorBoundary>
        {pageRoute.current() === KITCHEN_ROUTE ? (
          <Suspense fallback={null}>
            <KitchenApp />
          </Suspense>
        ) : (
          <App />
        )}
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}
