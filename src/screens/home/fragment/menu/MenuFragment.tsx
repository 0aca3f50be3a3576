/*
 * Loads the category list after mounting and shows progress while the request runs, then the list.
 * The mount effect owns a `live` flag, which the loader asks after the request before it touches
 * state or shows a toast, so a reply that comes after unmount is dropped. A tapped category opens
 * through `push`, and the result 'updateCart' leads on to `gotoCart`.
 */
import { useCallback, useEffect, useState } from 'react';

import { FullScreenProgress } from '../../../../common/FullScreenProgress';
import { CategoryModel } from '../../../../models/CategoryModel';
import { parseRecords } from '../../../../models/json';
import { push } from '../../../../navigation/Navigator';
import { CallApi } from '../../../../utils/CallApi';
import { Endpoints } from '../../../../utils/Endpoints';
import { errorText } from '../../../../utils/errors';
import { Body } from './Body';

/** The category menu tab: every category with its item count. */
export function MenuFragment({ gotoCart }: { gotoCart: () => void }) {
  const [loading, setLoading] = useState(false);
  const [categories, setCategories] = useState<CategoryModel[]>([]);

  const _makeGetCategoryList = useCallback(async (isLive: () => boolean) => {
    setLoading(true);
    try {
      // Parsing sits inside the try as well, so a malformed list ends in the same toast as a
      // failed request, and `categories` keeps its earlier value.
      const next = parseRecords(await new CallApi().call(Endpoints.categoriesList()), 'The category list', CategoryModel.fromJson);
      if (isLive()) setCategories(next);
    } catch (error) {
      if (isLive()) CallApi.displayToast(errorText(error));
    } finally {
      if (isLive()) setLoading(false);
    }
  }, []);

  useEffect(() => {
    let live = true;
    // The list is asked for once the tab's first frame is on screen.
    const frame = requestAnimationFrame(() => _makeGetCategoryList(() => live));
    return () => {
      live = false;
      // Covers an unmount before the frame has run; after that the `live` flag takes over.
      cancelAnimationFrame(frame);
    };
  }, [_makeGetCategoryList]);

  const _goCategoryDetail = async (categoryModel: CategoryModel) => {
    const result = await push('Product', { categoryModel, isDiscount: false });
    if (result === 'updateCart') gotoCart();
  };

  if (loading) return <FullScreenProgress />;
  return <Body categories={categories} onCategoryClick={_goCategoryDetail} />;
}
