import { assignTexts, checkTexts, requireObject, type TextFieldKey } from './json';

const TEXT_KEYS: readonly TextFieldKey<AddressModel>[] = [
  'address_line1',
  'city',
  'latitude',
  'longitude',
  'user_address_id',
];
const ALSO_READ = ['user_id', 'address_line2', 'postal_code'];

/** A saved delivery address. */
export class AddressModel {
  address_line1: string | null = null;
  city: string | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  user_address_id: string | null = null;

  static fromJson(value: unknown): AddressModel {
    const json = requireObject(value, 'AddressModel');
    const model = new AddressModel();
    assignTexts(model, json, TEXT_KEYS);
    checkTexts(json, ALSO_READ);
    return model;
  }
}
