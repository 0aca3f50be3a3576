import { assignTexts, checkTexts, requireObject, type TextFieldKey } from './json';

const TEXT_KEYS: readonly TextFieldKey<BannerModel>[] = ['product_id', 'banner_image', 'banner_title_en', 'banner_title_ar'];
const ALSO_READ = [
  'banner_id',
  'product_name_en',
  'product_name_ar',
];

/** A home-feed banner; product_id is empty for a banner that opens nothing. */
export class BannerModel {
  product_id: string | null = null;
  banner_image: string | null = null;
  /** The title drawn in the picture: the banner's name for screen readers. */
  banner_title_en: string | null = null;
  banner_title_ar: string | null = null;

  static fromJson(value: unknown): BannerModel {
    const json = requireObject(value, 'BannerModel');
    const model = new BannerModel();
    assignTexts(model, json, TEXT_KEYS);
    checkTexts(json, ALSO_READ);
    return model;
  }
}
