import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Category, Product } from '../../api/types';
import { GLYPH_FONT_SCALE, ON_ACCENT, T } from '../../app/theme';
import { frames } from '../../platform/frames';
import { keyboard } from '../../platform/keyboard';
import { productList } from './productList';
import { ProductTile, TILE_GAP, TILE_HEIGHT, TILE_WIDTH } from './rows';
import { ScanCatcher } from './scan/ScanCatcher';
import { withoutScan } from '../../platform/keyboard/scanKeys';
import { useBarcodeScan } from './scan/useBarcodeScan';
import { useShownSearch } from './useShownSearch';

export type CatalogPanelProps = {
  categories: readonly Category[];
  /** the whole catalog; the panel picks what its tab or search shows */
  products: readonly Product[];
  selectedCategoryId: string | null;
  onSelectCategory: (id: string) => void;
  /** the search the panel starts with, asked once when it appears */
  initialSearch: () => string;
  /** the search as typed, kept for when the panel appears again */
  onSearch: (text: string) => void;
  onTile: (product: Product) => void;
  /** a scanner typed this code anywhere on the screen; absent takes no scans */
  onScan?: (code: string) => void;
  /** the size the catalog column has, for the number of tile columns and rows on screen */
  width: number;
  height: number;
  /** a sale is being paid: the tiles take no taps until its outcome shows, and look it */
  frozen?: boolean;
  /** told once the panel's first tiles (or the note of none) are painted, each time it appears */
  onTilesPainted?: () => void;
};

const PAD = 12;
const ROW = TILE_HEIGHT + TILE_GAP;

// Tiles are keyed by place, not by product: a new search or tab fills the tiles already on screen with
// other products instead of tearing them down and building new ones, which is most of a keystroke's cost.
const keyOf = (_p: Product, index: number) => String(index);

/**
 * Search, tabs and a virtualised grid: a category of a thousand products draws only the rows on screen
 * and a few around them. Memoised, so a cart change does not redraw the catalog. The typed text is the
 * panel's own: a keystroke draws the field at once, and the tabs and the grid follow it a moment later
 * in a render the next key may interrupt.
 */
export const CatalogPanel = memo(function CatalogPanel(props: CatalogPanelProps) {
  const {
    categories,
    products,
    selectedCategoryId,
    onSelectCategory,
    initialSearch,
    onSearch,
    onTile,
    onScan,
    width,
    height,
    frozen = false,
    onTilesPainted,
  } = props;
  const [searchText, setSearchText] = useState(initialSearch);
  // As typed this moment: a scan's Enter comes before the field's last digit is drawn.
  const searchNow = useRef(searchText);
  const shownSearch = useShownSearch(searchText);
  const changeSearch = useCallback(
    (text: string) => {
      searchNow.current = text;
      setSearchText(text);
      onSearch(text);
    },
    [onSearch],
  );
  const scanned = useCallback(
    (code: string) => {
      const left = withoutScan(searchNow.current, code);
      if (left !== searchNow.current) changeSearch(left);
      onScan?.(code);
    },
    [changeSearch, onScan],
  );
  const scan = useBarcodeScan(scanned, onScan !== undefined && !frozen);
  const { typed: scanTyped, submitted: scanSubmitted } = scan;
  const typeSearch = useCallback(
    (text: string) => {
      scanTyped(searchNow.current, text);
      changeSearch(text);
    },
    [scanTyped, changeSearch],
  );
  const clearSearch = useCallback(() => changeSearch(''), [changeSearch]);
  const shown = useMemo(
    () => productList(products, selectedCategoryId, shownSearch),
    [products, selectedCategoryId, shownSearch],
  );

  // The grid's first rows are drawn in the panel's first commit.
  useEffect(() => (onTilesPainted ? frames.afterPaint(onTilesPainted) : undefined), [onTilesPainted]);

  const searchRef = useRef<TextInput>(null);
  // A cashier at a desktop till types a product's name straight away: the search has focus when the
  // screen opens, and a letter or digit typed outside any field later moves focus there before the
  // character lands, so it lands in the search.
  useEffect(
    () =>
      keyboard.subscribe((key) => {
        if (key.length === 1 && key !== ' ') searchRef.current?.focus();
      }),
    [],
  );

  const searching = shownSearch.trim() !== '';
  return (
    <View style={styles.column}>
      {onScan && <ScanCatcher {...scan} />}
      <View style={styles.search}>
        <TextInput
          ref={searchRef}
          autoFocus={keyboard.present}
          style={styles.searchInput}
          value={searchText}
          onChangeText={typeSearch}
          onSubmitEditing={scanSubmitted}
          onBlur={scan.refocus}
          placeholder="Поиск товара…"
          accessibilityLabel="Поиск товара"
          placeholderTextColor={T.textMuted}
          autoCorrect={false}
          autoCapitalize="none"
        />
        {searchText !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Очистить поиск"
            onPress={clearSearch}
            style={styles.clear}
            hitSlop={8}
          >
            <Text style={styles.clearText} maxFontSizeMultiplier={GLYPH_FONT_SCALE}>
              ×
            </Text>
          </Pressable>
        )}
      </View>
      {shownSearch === '' && categories.length > 0 && (
        <CategoryTabs categories={categories} selectedId={selectedCategoryId} onSelect={onSelectCategory} />
      )}
      <View
        style={[styles.grid, frozen && styles.frozen]}
        pointerEvents={frozen ? 'none' : 'auto'}
        aria-busy={frozen}
      >
        <TileGrid
          products={shown}
          // A new tab or the start of a search shows the first rows; keystrokes within a search do not.
          view={searching ? 'search' : 'tab:' + selectedCategoryId}
          empty={searching ? NOTHING_FOUND : EMPTY_CATEGORY}
          onTile={onTile}
          width={width}
          height={height}
        />
      </View>
    </View>
  );
});

type CategoryTabsProps = {
  categories: readonly Category[];
  selectedId: string | null;
  onSelect: (id: string) => void;
};

const CategoryTabs = memo(function CategoryTabs({ categories, selectedId, onSelect }: CategoryTabsProps) {
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabs}
        role="tablist"
        accessibilityLabel="Категории"
      >
        {categories.map((c) => {
          const on = c.id === selectedId;
          return (
            <Pressable
              key={c.id}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              onPress={() => onSelect(c.id)}
              style={[styles.tab, on && styles.tabOn]}
            >
              <Text style={[styles.tabText, on && styles.tabTextOn]}>{c.name}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

type TileGridProps = {
  products: readonly Product[];
  /** what the grid shows: a change scrolls back to the first row */
  view: string;
  /** what stands in place of the tiles when there are none */
  empty: ReactElement;
  onTile: (product: Product) => void;
  width: number;
  height: number;
};

const TileGrid = memo(function TileGrid({ products, view, empty, onTile, width, height }: TileGridProps) {
  const columns = Math.max(1, Math.floor((width - 2 * PAD + TILE_GAP) / (TILE_WIDTH + TILE_GAP)));
  // Once it has columns, the list counts in rows, not tiles.
  const rowsOnScreen = Math.max(1, Math.ceil(height / ROW));
  const listRef = useRef<FlatList<Product>>(null);

  // The list stays mounted from tab to tab and through a search, so the tiles on screen are refilled
  // rather than built again; only the scroll position goes back to the top.
  const lastView = useRef(view);
  useLayoutEffect(() => {
    if (lastView.current === view) return;
    lastView.current = view;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [view]);

  const renderItem = useCallback(
    ({ item }: { item: Product }) => <ProductTile product={item} onPress={onTile} />,
    [onTile],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: ROW, offset: ROW * index, index }),
    [],
  );

  return (
    <FlatList
      ref={listRef}
      // A list cannot change its number of columns in place.
      key={columns}
      style={styles.grid}
      contentContainerStyle={styles.gridInner}
      data={products}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={rowsOnScreen}
      maxToRenderPerBatch={2}
      windowSize={1}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={empty}
    />
  );
});

const styles = StyleSheet.create({
  column: { flex: 1, paddingTop: PAD },
  search: { marginHorizontal: PAD, justifyContent: 'center' },
  searchInput: {
    color: T.text,
    fontSize: 16,
    backgroundColor: T.surface,
    borderWidth: 1,
    borderColor: T.border,
    borderRadius: T.radius,
    paddingHorizontal: 14,
    paddingRight: 44,
    minHeight: 46,
  },
  clear: {
    position: 'absolute',
    right: 6,
    width: 34,
    height: 34,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { color: T.textDim, fontSize: 24, lineHeight: 26 },
  tabs: { paddingHorizontal: PAD, paddingVertical: 10, gap: 8 },
  tab: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    minHeight: 38,
    justifyContent: 'center',
    borderRadius: 19,
    backgroundColor: T.surface,
    borderWidth: 1,
    borderColor: T.border,
  },
  tabOn: { backgroundColor: T.accent, borderColor: T.accent },
  tabText: { color: T.textDim, fontSize: 15, fontWeight: '600' },
  tabTextOn: { color: ON_ACCENT },
  grid: { flex: 1 },
  frozen: { opacity: 0.45 },
  gridInner: { padding: PAD, paddingTop: 4, gap: TILE_GAP },
  gridRow: { gap: TILE_GAP },
  empty: { color: T.textMuted, fontSize: 16, textAlign: 'center', marginTop: 40 },
});

const EMPTY_CATEGORY = <Text style={styles.empty}>В этой категории нет товаров</Text>;
const NOTHING_FOUND = <Text style={styles.empty}>Ничего не нашлось</Text>;
