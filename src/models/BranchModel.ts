import { assignTexts, checkTexts, requireObject, type TextFieldKey } from './json';

const TEXT_KEYS: readonly TextFieldKey<BranchModel>[] = [
  'branch_id',
  'branch_name_en',
  'branch_name_ar',
  'opening_time',
  'closing_time',
  'address_en',
  'address_ar',
  'latitude',
  'longitude',
  'is_open',
];
const ALSO_READ = ['postal_code', 'area_en', 'area_ar', 'phone', 'is_active'];

/** A pickup branch; opening and closing times are "HH:mm:ss" texts. */
export class BranchModel {
  branch_id: string | null = null;
  branch_name_en: string | null = null;
  branch_name_ar: string | null = null;
  opening_time: string | null = null;
  closing_time: string | null = null;
  address_en: string | null = null;
  address_ar: string | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  /** "1" or "0" where the server says whether the branch is open now (by its own clock). */
  is_open: string | null = null;

  static fromJson(value: unknown): BranchModel {
    const json = requireObject(value, 'BranchModel');
    const model = new BranchModel();
    assignTexts(model, json, TEXT_KEYS);
    checkTexts(json, ALSO_READ);
    return model;
  }
}
