import { memo, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { saleLayout } from './saleLayout';
import { SaleView, type SaleViewProps } from './SaleView';

export type PosScreenProps = Omit<SaleViewProps, 'layout'>;

/**
 * The sale screen: the catalog and the cart of the sale in progress, laid out for the glass it is on.
 * The till's host keeps the sale, the search and the chosen category while a view above it shows; a
 * draw of the host that changes none of them leaves the screen as it is.
 */
export const PosScreen = memo(function PosScreen(props: PosScreenProps) {
  const { width, height } = useWindowDimensions();
  const layout = useMemo(() => saleLayout(width, height), [width, height]);
  return <SaleView {...props} layout={layout} />;
});
