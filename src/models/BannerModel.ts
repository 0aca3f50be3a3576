import { record, text, type RecordOf } from './record';

/** A home-feed banner; product_id is empty for a banner that opens nothing. */
export const BannerModel = record(
  'BannerModel',
  {
    product_id: text,
    banner_image: text,
    /** The title drawn in the picture: the banner's name for screen readers. */
    banner_title_en: text,
    banner_title_ar: text,
  },
  { alsoChecked: ['banner_id', 'product_name_en', 'product_name_ar'] },
);
export type BannerModel = RecordOf<typeof BannerModel>;
