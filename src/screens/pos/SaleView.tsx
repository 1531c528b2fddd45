/*
 * Arranges the catalog and the cart for a given layout and wires both to one flow record. Values
 * go down from flow.sale, the totals and the extras; tile presses, scans, line changes and check
 * actions go back through the flow's callbacks, while category and search changes go to the host's
 * own handlers. The view keeps no state of its own, so whatever must outlast it has to live above
 * it.
 */
import { StyleSheet, View } from 'react-native';

import type { Category, FeatureSwitches, Product } from '../../api/types';
import { MusicPlayer, musicPlays } from '../../music';
import { CartPanel } from './CartPanel';
import { CatalogPanel } from './CatalogPanel';
import { CheckBanner } from './checks/CheckBanner';
import { CheckButtons } from './checks/CheckButtons';
import { CartExtras } from './discounts/CartExtras';
import { openChecksOn } from '../../app/switches';
import type { SaleLayout } from './saleLayout';
import type { SaleFlow } from './useSaleFlow';

/**
 * PosScreen takes these props without layout and is memoised with a shallow comparison, so a new
 * object or callback passed for one of them redraws the whole view.
 */
export type SaleViewProps = {
  flow: SaleFlow['view'];
  catalog: { categories: Category[]; products: Product[]; features: FeatureSwitches };
  selectedCategoryId: string | null;
  onSelectCategory: (id: string | null) => void;
  /** the search as last typed, for the catalog when it comes back */
  initialSearch: () => string;
  onSearch: (text: string) => void;
  loyaltyEnabled: boolean;
  musicOn: boolean;
  /**
   * PosScreen works this out from the window's width and height, so a rotation or resize arrives
   * here as a new layout.
   */
  layout: SaleLayout;
  /** told once the catalog's first tiles are painted */
  onTilesPainted?: () => void;
};

/** The catalog beside (or above) the cart, drawn from the sale in progress; every press goes to the flow. */
export function SaleView(props: SaleViewProps) {
  const { flow, catalog, selectedCategoryId, onSelectCategory, initialSearch, onSearch } = props;
  const { loyaltyEnabled, musicOn, layout, onTilesPainted } = props;
  // The flags sale.paying and flow.paying are used separately: the first freezes the catalog and
  // the cart lines, and counts only when exactly true; the second goes to the cart's pay control
  // and the check buttons.
  const { sale, totals, extras } = flow;
  // The switch affects only the offer to save a new check; a check that is already active still
  // gets its banner and its own buttons.
  const checksOn = openChecksOn(catalog.features);
  // A missing check must be null in sale.activeCheck: the banner tests for a truthy value but the
  // buttons compare with null, so undefined would hide the banner and still choose the
  // active-check buttons.
  return (
    <View style={[styles.body, layout.stacked && styles.stacked]}>
      <CatalogPanel
        categories={catalog.categories}
        products={catalog.products}
        selectedCategoryId={selectedCategoryId}
        onSelectCategory={onSelectCategory}
        initialSearch={initialSearch}
        onSearch={onSearch}
        onTile={flow.onTile}
        onScan={flow.onScan}
        frozen={sale.paying === true}
        width={layout.catalogWidth}
        height={layout.catalogHeight}
        onTilesPainted={onTilesPainted}
      />
      <CartPanel
        cart={sale.cart}
        totals={totals}
        onChange={flow.onChangeLine}
        onRemove={flow.onRemoveLine}
        onPay={flow.onPay}
        paying={flow.paying}
        frozen={sale.paying === true}
        stackedHeight={layout.stacked ? layout.cartHeight : undefined}
        extras={
          <CartExtras
            totals={totals}
            customer={sale.customer}
            discountName={sale.discount?.name ?? ''}
            loyaltyEnabled={loyaltyEnabled}
            canDiscount={flow.mayDiscount}
            qrBusy={extras.qrBusy}
            onAddCustomer={extras.openPicker}
            onDetachCustomer={extras.detachCustomer}
            onShowQr={extras.showCardQr}
            onOpenPoints={extras.openPoints}
            onDropPoints={extras.dropPoints}
            onOpenDiscounts={extras.openDiscounts}
            onClearDiscount={extras.clearDiscount}
          />
        }
        checkBanner={
          sale.activeCheck ? (
            <CheckBanner check={sale.activeCheck} items={flow.activeItems} onDrop={flow.onDropCheck} />
          ) : null
        }
        actions={
          <CheckButtons
            hasActiveCheck={sale.activeCheck !== null}
            cartEmpty={sale.cart.length === 0}
            checksOn={checksOn}
            busy={flow.busy}
            paying={flow.paying}
            onSave={flow.onSaveCheck}
            onPay={flow.onPay}
            onAppend={flow.onAppend}
            onPayCheck={flow.onPayCheck}
          />
        }
      />
      {/* Part of the sale view: a view that replaces it stops the music, which plays again on return. */}
      <MusicPlayer enabled={musicPlays(musicOn, catalog.features)} />
    </View>
  );
}

/**
 * In the style array stacked follows body, so its column direction overrides the row.
 */
const styles = StyleSheet.create({
  body: { flex: 1, flexDirection: 'row' },
  // A portrait tablet: the catalog across the full width above, the cart below it.
  stacked: { flexDirection: 'column' },
});
