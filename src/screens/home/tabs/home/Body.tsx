/*
 * Lays out the home feed as one vertical list: the banner carousel, the category strip and a
 * section title form its header, and the products are its rows. It loads nothing and keeps no
 * state; the data comes in through props, and each tap hands the tapped model back to the parent.
 * Because the upper parts are the list's header, they scroll away with the rows instead of staying
 * fixed.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Image } from '../../../../ui/Image';
import { imageAsset } from '../../../../ui/images';
import { RowProduct } from '../../../../ui/RowProduct';
import { HorizontalList } from '../../../../ui/HorizontalList';
import { AppText } from '../../../../ui/AppText';
import { ApiBaseUrl } from '../../../../config/settings';
import type { BannerModel } from '../../../../models/BannerModel';
import type { CategoryModel } from '../../../../models/CategoryModel';
import type { ProductModel } from '../../../../models/ProductModel';
import { Colors } from '../../../../theme/style';
import type { AppLocalizations } from '../../../../i18n/app_localizations';
import { CommonUtils } from '../../../../utils/CommonUtils';
import { WebPaths } from '../../../../api/requests';
import { BannerCarousel } from './BannerCarousel';

/**
 * The callbacks receive the whole model, so the parent needs no lookup by id.
 */
export interface HomeFeedBodyProps {
  l10n: AppLocalizations;
  banners: BannerModel[];
  categories: CategoryModel[];
  products: ProductModel[];
  onBannerClick: (banner: BannerModel) => void;
  onCategoryClick: (category: CategoryModel) => void;
  onProductClick: (product: ProductModel) => void;
}

/** Rows drawn with the first frame: what a phone's screen shows under the banners and the strip. */
const FIRST_ROWS = 4;

/**
 * The banners and the category strip head a list of the recent products whose
 * rows are drawn as they scroll near, so the first frame and its images carry
 * only what the screen shows.
 */
export function Body({ l10n, banners, categories, products, onBannerClick, onCategoryClick, onProductClick }: HomeFeedBodyProps) {
  // Row keys join the product id with the index, so a product listed twice stays distinct: id 7 at
  // rows 0 and 3 gives 7-0 and 7-3. A `windowSize` of 5 keeps about five list heights mounted, the
  // visible one and two on each side. The header parts are called as plain functions, so a hook
  // placed in one would run as a hook of `Body`.
  return (
    <View style={styles.page} testID="home.feed">
      <FlatList
        style={styles.page}
        contentContainerStyle={styles.content}
        testID="home.recent"
        data={products}
        keyExtractor={(product, i) => `${product.product_id}-${i}`}
        ListHeaderComponent={
          <>
            {sliderView(banners, onBannerClick)}
            {menuView(l10n, categories, onCategoryClick)}
            {recentItemView(l10n)}
          </>
        }
        renderItem={({ item }) => <RowProduct product={item} onRowClick={onProductClick} />}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={FIRST_ROWS}
        windowSize={5}
      />
    </View>
  );
}

/**
 * With no banners the carousel draws no pages but still takes its fixed height of 130.
 */
function sliderView(banners: BannerModel[], onBannerClick: (banner: BannerModel) => void) {
  return <BannerCarousel banners={banners} onBannerClick={onBannerClick} />;
}

/**
 * The first category has a start margin of 20 to line up with the section title's padding; after
 * that, an end margin of 10 separates the items. Start and end margins follow the layout
 * direction, so the strip mirrors in a right-to-left layout. A missing name becomes empty text,
 * and the index in the key keeps categories with a missing or repeated id apart.
 */
function menuView(l10n: AppLocalizations, categories: CategoryModel[], onCategoryClick: (category: CategoryModel) => void) {
  return (
    <View style={styles.strip}>
      <AppText weight="bold" title={l10n.translate('menu')} size="title" color={Colors.black} style={styles.sectionTitle} />
      <HorizontalList
        data={categories}
        keyOf={(category, i) => `${category.category_id ?? ''}-${i}`}
        testID="home.categories"
        renderItem={(category, i) => (
          <Pressable
            onPress={() => onCategoryClick(category)}
            accessibilityRole="button"
            testID={`home.category.${category.category_id}`}
            style={[styles.category, i === 0 && styles.firstCategory]}
          >
            <Image
              source={ApiBaseUrl + WebPaths.categoryImages + (category.cat_image ?? '')}
              placeholder={imageAsset('assets/images/ic_place_holder.png')}
              placeholderContentFit="cover"
              transition={300}
              contentFit="cover"
              style={styles.categoryImage}
            />
            <AppText
              title={CommonUtils.getStringByLanguage(category.cat_name_en, category.cat_name_ar) ?? ''}
              size="subtitle"
              color={Colors.text}
              maxLines={1}
              style={styles.categoryName}
            />
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * Part of the header, so the title shows even when there are no products below it.
 */
function recentItemView(l10n: AppLocalizations) {
  return (
    <View testID="home.recent-title">
      <AppText weight="bold" title={l10n.translate('your_recent_items')} size="title" color={Colors.black} style={styles.sectionTitle} />
    </View>
  );
}

/**
 * The picture and the name repeat the category's width of 90; change the three together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 10 },
  // At least 170 high, and more when a larger font setting makes the names taller.
  strip: { backgroundColor: Colors.white, minHeight: 170, paddingBottom: 9, width: '100%' },
  sectionTitle: { paddingHorizontal: 20, paddingVertical: 10 },
  category: { marginEnd: 10, width: 90 },
  firstCategory: { marginStart: 20 },
  categoryImage: { width: 90, height: 90, borderRadius: 5 },
  categoryName: { width: 90, marginTop: 2, lineHeight: 22 },
});
