import { record, text, type RecordOf } from './record';

/** A pickup branch; opening and closing times are "HH:mm:ss" texts. */
export const BranchModel = record(
  'BranchModel',
  {
    branch_id: text,
    branch_name_en: text,
    branch_name_ar: text,
    opening_time: text,
    closing_time: text,
    address_en: text,
    address_ar: text,
    latitude: text,
    longitude: text,
    /** "1" or "0" where the server says whether the branch is open now (by its own clock). */
    is_open: text,
  },
  { alsoChecked: ['postal_code', 'area_en', 'area_ar', 'phone', 'is_active'] },
);
export type BranchModel = RecordOf<typeof BranchModel>;
