/*
 * Draws the product list, with a search box above it in search mode, plus the search button that
 * the product screen puts in its top bar. The area under the box shows one thing at a time:
 * progress, the no-results message or the rows. The typed text lives in the `FieldText` owned by
 * the caller. The box subscribes to it for its clear button, while typing, clearing and submitting
 * are reported upwards, and the caller decides when a search runs.
 */
import { useCallback, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { Image } from '../../ui/Image';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem, type TextInput } from 'react-native';

import { FullScreenProgress } from '../../ui/FullScreenProgress';
import { imageAsset } from '../../ui/images';
import { RowProduct } from '../../ui/RowProduct';
import type { FieldText } from '../../ui/FieldText';
import { isolated, mirroredInRtl } from '../../ui/textDirection';
import { AppText } from '../../ui/AppText';
import { TextField } from '../../ui/TextField';
import type { ProductModel } from '../../models/ProductModel';
import { Colors } from '../../theme/style';
import { useLocalizations } from '../../i18n/app_localizations';

export interface ProductBodyProps {
  isSearch: boolean;
  /**
   * Replaces the list area alone; the search box and the notice stay mounted, so typing can go on
   * during a search.
   */
  isLoadingSearch: boolean;
  /**
   * Drawn in the given order; an empty array gives an empty list, not the no-results message.
   */
  productModelList: ProductModel[];
  search: FieldText;
  onProductClick: (product: ProductModel) => void;
  /**
   * Called for typed changes and, with an empty string, by the clear button.
   */
  onTextChange: (text: string) => void;
  /** The keyboard's search key (Enter): search at once. */
  onSearchSubmit: () => void;
  /** The search answered with nothing for this text. */
  noResultsFor: string | null;
  /** Drawn over the list, under the search box: the notice while the server cannot be reached. */
  notice?: ReactNode;
}

// About one phone screen of rows first; the rest is drawn as the list scrolls.
export const FIRST_ROWS = 8;
/**
 * Counted in visible list heights: 7 keeps the visible part plus about three heights above and
 * three below mounted.
 */
const WINDOW_SCREENS = 7;

/**
 * The index keeps keys unique when an id is missing or repeated: id 12 in first place gives
 * "12.0", and a row without an id in fourth place gives ".3". A row that changes position
 * therefore gets a new key and is mounted afresh.
 */
const keyOf = (product: ProductModel, index: number) => `${product.product_id ?? ''}.${index}`;

/** The product list, with the search box above it in search mode. */
export function Body(props: ProductBodyProps) {
  const { isSearch, isLoadingSearch, productModelList, search, onProductClick, onTextChange, onSearchSubmit, noResultsFor, notice } = props;
  // Made here and handed to the search box, whose clear button uses it to return focus to the
  // input. It stays null outside search mode.
  const focusNode = useRef<TextInput>(null);

  // Keeps its identity while `onProductClick` does, so the list need not redraw its rows on
  // unrelated renders. A caller that passes a new handler on each render loses this.
  const renderItem = useCallback<ListRenderItem<ProductModel>>(
    ({ item }) => <RowProduct product={item} onRowClick={onProductClick} />,
    [onProductClick],
  );

  // Progress is tested before the no-results text, so a new search hides the message left by the
  // previous one. With "handled", a tap on a row works while the keyboard is still up instead of
  // merely closing it.
  return (
    <View style={styles.page}>
      {isSearch ? <SearchBox search={search} focusNode={focusNode} onTextChange={onTextChange} onSubmit={onSearchSubmit} /> : null}
      {notice}
      <View style={styles.listArea}>
        {isLoadingSearch ? (
          <FullScreenProgress />
        ) : noResultsFor !== null ? (
          <NoResults text={noResultsFor} />
        ) : (
          <FlatList
            testID="product.list"
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={productModelList}
            renderItem={renderItem}
            keyExtractor={keyOf}
            initialNumToRender={FIRST_ROWS}
            maxToRenderPerBatch={FIRST_ROWS}
            windowSize={WINDOW_SCREENS}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
          />
        )}
      </View>
    </View>
  );
}

interface SearchActionProps {
  /**
   * Read out by screen readers; the button itself shows just the icon.
   */
  label: string;
  onPress: () => void;
}

/** The top bar's way into a search, drawn facing the reading direction. */
export function SearchAction({ label, onPress }: SearchActionProps) {
  // The icon is 30 wide and `hitSlop` adds 10 on each side, which gives a touch area of 50 by 50.
  return (
    <Pressable
      testID="product.search-action"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      style={styles.action}
    >
      <Image
        source={imageAsset('assets/images/ic_search_green.png')}
        contentFit="contain"
        style={[styles.actionIcon, mirroredInRtl()]}
      />
    </Pressable>
  );
}

/** What a search that found nothing says, and what to try instead. */
function NoResults({ text }: { text: string }) {
  const l10n = useLocalizations();
  // The query is trimmed for display alone: a search sent as " piz" is reported as "piz".
  return (
    <View style={styles.noResults} testID="product.no-results" accessibilityRole="alert">
      <AppText weight="bold" title={l10n.translate('no_search_results').replace('{query}', isolated(text.trim()))} size="subtitleLarge" color={Colors.black} style={styles.centred} />
      <AppText title={l10n.translate('no_search_results_hint')} size="body" color={Colors.secondaryText} style={styles.centred} />
    </View>
  );
}

interface SearchBoxProps {
  search: FieldText;
  focusNode: RefObject<TextInput | null>;
  onTextChange: (text: string) => void;
  onSubmit: () => void;
}

/** The one-line search field, focused on opening, and a button that empties it once something is typed. */
function SearchBox({ search, focusNode, onTextChange, onSubmit }: SearchBoxProps) {
  const l10n = useLocalizations();
  // Must keep its identity between renders, because `useSyncExternalStore` subscribes again
  // whenever it receives a different function.
  const subscribe = useCallback((onChange: () => void) => search.subscribe(onChange), [search]);
  // Redraws this box when the text changes, so the clear button comes and goes without the parent
  // passing the text down.
  const text = useSyncExternalStore(subscribe, () => search.text);

  // The same path as typing the empty text.
  const onClear = () => {
    // The field is emptied before the change is reported, because the search hook ignores the
    // argument and reads the field's own text when its timer fires.
    search.clear();
    onTextChange('');
    // Pressing the button leaves the user ready to type the next query.
    focusNode.current?.focus();
  };

  // The clear button tests the untrimmed text, so it shows for blanks too, although the search
  // hook treats blanks as an empty box.
  return (
    <View style={styles.searchRow}>
      <View style={styles.searchField}>
        <TextField
          testID="product.search-input"
          field={search}
          inputRef={focusNode}
          hint={l10n.translate('search')}
          keyboard="text"
          capitalize={false}
          action="search"
          icon="assets/images/ic_search.png"
          onChanged={onTextChange}
          onSubmit={onSubmit}
          autoFocus
        />
      </View>
      {text !== '' ? (
        <Pressable
          testID="product.search-clear"
          accessibilityRole="button"
          accessibilityLabel={l10n.translate('clear_search')}
          onPress={onClear}
          style={({ pressed }) => [styles.clear, pressed && styles.clearPressed]}
        >
          <View style={styles.cross}>
            <View style={[styles.crossBar, styles.crossBarDown]} />
            <View style={[styles.crossBar, styles.crossBarUp]} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The clear button has no height of its own: "stretch" on the row makes it as tall as the field.
 * Its cross is two 12 by 2 bars laid over each other in the centre of the circle and turned 45
 * degrees in opposite directions.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'stretch', padding: 10 },
  searchField: { flex: 1 },
  clear: {
    width: 44,
    marginStart: 8,
    borderRadius: 8,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearPressed: { backgroundColor: Colors.divider },
  cross: { width: 22, height: 22, borderRadius: 11, backgroundColor: Colors.secondaryText, alignItems: 'center', justifyContent: 'center' },
  crossBar: { position: 'absolute', width: 12, height: 2, borderRadius: 1, backgroundColor: Colors.white },
  crossBarDown: { transform: [{ rotate: '45deg' }] },
  crossBarUp: { transform: [{ rotate: '-45deg' }] },
  // The frame's bar ends 16 in, and 20 is wanted from the trailing edge.
  action: { marginEnd: 4 },
  actionIcon: { width: 30, height: 30 },
  listArea: { flex: 1 },
  noResults: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 6 },
  centred: { textAlign: 'center' },
  list: { flex: 1 },
  listContent: { paddingBottom: 10 },
});
