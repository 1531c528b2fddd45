import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Category, Product } from '../../api/types';
import { ON_ACCENT, T } from '../../app/theme';
import { keyboard } from '../../platform/keyboard';
import { ProductTile, TILE_GAP, TILE_HEIGHT, TILE_WIDTH } from './ProductTile';

export type CatalogPanelProps = {
  categories: readonly Category[];
  /** already filtered by tab or search */
  products: readonly Product[];
  selectedCategoryId: string | null;
  onSelectCategory: (id: string) => void;
  searchText: string;
  onSearch: (text: string) => void;
  onTile: (product: Product) => void;
  /** the size the catalog column has, for the number of tile columns and rows on screen */
  width: number;
  height: number;
};

const PAD = 12;
const ROW = TILE_HEIGHT + TILE_GAP;

// Tiles are keyed by place, not by product: a new search or tab fills the tiles already on screen with
// other products instead of tearing them down and building new ones, which is most of a keystroke's cost.
const keyOf = (_p: Product, index: number) => String(index);

/**
 * Search, tabs and a virtualised grid: a category of a thousand products draws only the rows on screen
 * and a few around them. Memoised, so a cart change does not redraw the catalog.
 */
export const CatalogPanel = memo(function CatalogPanel(props: CatalogPanelProps) {
  const {
    categories,
    products,
    selectedCategoryId,
    onSelectCategory,
    searchText,
    onSearch,
    onTile,
    width,
    height,
  } = props;
  const columns = Math.max(1, Math.floor((width - 2 * PAD + TILE_GAP) / (TILE_WIDTH + TILE_GAP)));
  // Once it has columns, the list counts in rows, not tiles.
  const rowsOnScreen = Math.max(1, Math.ceil(height / ROW));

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

  const renderItem = useCallback(
    ({ item }: { item: Product }) => <ProductTile product={item} onPress={onTile} />,
    [onTile],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: ROW, offset: ROW * index, index }),
    [],
  );

  return (
    <View style={styles.column}>
      <View style={styles.search}>
        <TextInput
          ref={searchRef}
          autoFocus={keyboard.present}
          style={styles.searchInput}
          value={searchText}
          onChangeText={onSearch}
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
            onPress={() => onSearch('')}
            style={styles.clear}
            hitSlop={8}
          >
            <Text style={styles.clearText}>×</Text>
          </Pressable>
        )}
      </View>
      {searchText === '' && categories.length > 0 && (
        <View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.tabs}
            role="tablist"
            accessibilityLabel="Категории"
          >
            {categories.map((c) => {
              const on = c.id === selectedCategoryId;
              return (
                <Pressable
                  key={c.id}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: on }}
                  onPress={() => onSelectCategory(c.id)}
                  style={[styles.tab, on && styles.tabOn]}
                >
                  <Text style={[styles.tabText, on && styles.tabTextOn]}>{c.name}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      )}
      <FlatList
        // A new tab or the start of a search draws the first rows anew, rather than every row the list
        // had gathered around the old view; keystrokes within a search reuse the tiles on screen.
        key={columns + (searchText.trim() === '' ? ':' + selectedCategoryId : ':search')}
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
        windowSize={3}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={EMPTY}
      />
    </View>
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
    height: 46,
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
    height: 38,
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
  gridInner: { padding: PAD, paddingTop: 4, gap: TILE_GAP },
  gridRow: { gap: TILE_GAP },
  empty: { color: T.textMuted, fontSize: 16, textAlign: 'center', marginTop: 40 },
});

const EMPTY = <Text style={styles.empty}>В этой категории нет товаров</Text>;
