import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchCategoryData, readCategories } from '../../../../api/catalogue';
import { FullScreenProgress } from '../../../../ui/FullScreenProgress';
import { OfflineNotice } from '../../../../ui/OfflineNotice';
import { CategoryModel } from '../../../../models/CategoryModel';
import { push } from '../../../../navigation/Navigator';
import { useLocalizations } from '../../../../i18n/app_localizations';
import { showRequestError, useRequest } from '../../../../api/useRequest';
import { loadKeepingLastStored, type OfflineState } from '../../../../state/lastLoaded';
import { useReloadWhenOnline } from '../../../../utils/useReloadWhenOnline';
import { Body } from './Body';

const LAST_LOADED_KEY = 'categories/list';

/**
 * The category menu tab: every category with its item count. When the server
 * cannot be reached it shows the categories it loaded last, under a notice with
 * a retry, and loads again by itself when the network comes back.
 */
export function MenuTab({ gotoCart }: { gotoCart: () => void }) {
  const l10n = useLocalizations();
  const [loading, setLoading] = useState(false);
  const [categories, setCategories] = useState<CategoryModel[]>([]);
  const [offline, setOffline] = useState<OfflineState | null>(null);
  const requests = useRequest();

  const loadCategoryList = useCallback(() => {
    setLoading(true);
    void requests.load(() => loadKeepingLastStored(LAST_LOADED_KEY, 'categories', fetchCategoryData, readCategories), {
      onDone: (loaded) => {
        if (loaded.value) setCategories(loaded.value);
        setOffline(loaded.offline);
        setLoading(false);
      },
      onError: (error) => {
        showRequestError(error);
        setLoading(false);
      },
    });
  }, [requests]);

  useEffect(() => {
    // The list is asked for once the tab's first frame is on screen.
    const frame = requestAnimationFrame(loadCategoryList);
    return () => cancelAnimationFrame(frame);
  }, [loadCategoryList]);

  useReloadWhenOnline(offline?.why ?? null, loadCategoryList);

  const openCategoryDetail = async (categoryModel: CategoryModel) => {
    const result = await push('Product', { categoryModel, isDiscount: false });
    if (result === 'updateCart') gotoCart();
  };

  if (loading) return <FullScreenProgress />;
  return (
    <View style={styles.page}>
      {offline ? <OfflineNotice l10n={l10n} state={offline} onRetry={loadCategoryList} testID="menu.offline" /> : null}
      <Body categories={categories} onCategoryClick={openCategoryDetail} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
