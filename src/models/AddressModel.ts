/*
 * Declares which address keys are kept as nullable texts and which are only type-checked and then
 * dropped.
 */
import { record, text, type RecordOf } from './record';

/** A saved delivery address. */
export const AddressModel = record(
  'AddressModel',
  {
    address_line1: text,
    city: text,
    latitude: text,
    longitude: text,
    user_address_id: text,
  },
  { alsoChecked: ['user_id', 'address_line2', 'postal_code'] },
);
export type AddressModel = RecordOf<typeof AddressModel>;
