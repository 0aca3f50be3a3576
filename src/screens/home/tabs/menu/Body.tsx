/*
 * Draws the category menu as a scrolling list of cards, one per category, each with a picture, a
 * name, a dish count and an arrow. It keeps no state and loads nothing: the categories and the tap
 * handler come in as props, and a tap hands the row's whole category back through that handler.
 * MenuTab feeds it and decides where the tap leads.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Image } from '../../../../ui/Image';
import { imageAsset } from '../../../../ui/images';
import { AppText } from '../../../../ui/AppText';
import { mirroredInRtl } from '../../../../ui/textDirection';
import { ApiBaseUrl } from '../../../../config/settings';
import type { CategoryModel } from '../../../../models/CategoryModel';
import { Colors } from '../../../../theme/style';
import { CommonUtils } from '../../../../utils/CommonUtils';
import { WebPaths } from '../../../../api/requests';

export interface MenuBodyProps {
  categories: CategoryModel[];
  onCategoryClick: (category: CategoryModel) => void;
}

export function Body({ categories, onCategoryClick }: MenuBodyProps) {
  // The index is part of the key, so a missing or repeated category_id still gives a unique one:
  // id 7 in the third row gives "7-2", no id there gives "-2".
  return (
    <FlatList
      data={categories}
      keyExtractor={(c, i) => `${c.category_id ?? ''}-${i}`}
      renderItem={({ item, index }) => menuRow(item, index, onCategoryClick)}
      testID="menu.list"
    />
  );
}

/**
 * Called as a plain function from renderItem, not mounted as a component, so hooks must not be
 * used in it. The index serves just to give the first card its top margin, since the cards
 * otherwise carry a bottom margin alone.
 */
function menuRow(category: CategoryModel, index: number, onCategoryClick: (category: CategoryModel) => void) {
  // The lookup may give no name; the empty string keeps the title a string and the row still
  // draws.
  const name = CommonUtils.getStringByLanguage(category.cat_name_en, category.cat_name_ar) ?? '';
  return (
    <Pressable
      onPress={() => onCategoryClick(category)}
      accessibilityRole="button"
      // Named by its texts, the name and the number of dishes, as drawn.
      testID={`menu.category.${category.category_id}`}
      style={({ pressed }) => [styles.card, index === 0 && styles.first, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        <Image source={ApiBaseUrl + WebPaths.categoryImages + (category.cat_image ?? '')} style={styles.avatarImage} contentFit="cover" transition={200} />
      </View>
      <View style={styles.name}>
        <AppText weight="bold" title={name} size="title" color={Colors.black} maxLines={2} testID={`menu.category.${category.category_id}.name`} />
      </View>
      <View style={styles.pill}>
        <AppText title={category.total_items ?? '0'} size="caption" color={Colors.white} />
      </View>
      <Image source={imageAsset('assets/images/ic_arrow_right.png')} style={[styles.arrow, mirroredInRtl()]} contentFit="contain" />
    </Pressable>
  );
}

/**
 * The avatar's radius of 30 is half its 60 side, which makes a circle, and its hidden overflow
 * clips the square picture to it. The name's flex takes the width left over and so pushes the
 * count and the arrow to the row's end.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 5,
    marginHorizontal: 15,
    marginBottom: 10,
    paddingStart: 10,
    paddingTop: 10,
    paddingBottom: 10,
    paddingEnd: 5,
  },
  first: { marginTop: 10 },
  pressed: { opacity: 0.85 },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#E0E0E0', overflow: 'hidden', marginEnd: 10 },
  avatarImage: { width: 60, height: 60 },
  name: { flex: 1 },
  pill: { backgroundColor: Colors.signalGreen, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2, marginEnd: 5 },
  arrow: { width: 25, height: 25 },
});
