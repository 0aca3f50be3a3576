import { transport } from './client';
import { Endpoints } from './requests';

/**
 * Sends a message to the restaurant; completes with the confirmation as the
 * success toast shows it: the JSON text form of the reply's `data`.
 */
export async function sendContactMessage(userId: string, fullname: string, phone: string, message: string): Promise<string> {
  const data = await transport.send(Endpoints.contactUsSend(userId, fullname, phone, message));
  return JSON.stringify(data) ?? 'null';
}
