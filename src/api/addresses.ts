import { AddressModel } from '../models/AddressModel';
import { ApiRefusal } from './errors';
import { transport, type Envelope } from './client';
import { recordsOf } from './decode';
import { Endpoints, type AddressFields } from './requests';

export const fetchAddresses = async (userId: string): Promise<AddressModel[]> =>
  recordsOf(await transport.send(Endpoints.addressList(userId)), 'The address list', AddressModel.fromJson);

export const deleteAddress = (userId: string, userAddressId: string | null): Promise<unknown> =>
  transport.send(Endpoints.addressDelete(userId, userAddressId));

/** A saved address and the server's words on it. */
export interface SavedAddress {
  address: AddressModel;
  message: string;
}

/** Adds an address, or (with its id) updates one; a refusal's words are the reply's `message`. */
export async function saveAddress(fields: AddressFields, userAddressId?: string): Promise<SavedAddress> {
  const request = userAddressId === undefined ? Endpoints.addressAdd(fields) : Endpoints.addressUpdate(fields, userAddressId);
  let reply: Envelope;
  try {
    reply = (await transport.send(request)) as Envelope;
  } catch (error) {
    // The guest reads a refusal's `message` as it stands, also when it is empty.
    throw error instanceof ApiRefusal ? new ApiRefusal(error.text, messageOf(error.text), error.code) : error;
  }
  return { message: String(reply.message ?? ''), address: AddressModel.fromJson(reply.data) };
}

/** The `message` of a whole refused reply's text in its text form; the text itself when it is no such reply. */
function messageOf(whole: string): string {
  try {
    const reply = JSON.parse(whole) as { message?: unknown };
    return String(reply.message ?? '');
  } catch {
    return whole;
  }
}
