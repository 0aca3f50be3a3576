import { Linking } from 'react-native';

/**
 * Opens a telephone, mail or web address with the system. Fails when the
 * device has nothing that opens it, so the caller can say so.
 */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Opens a WhatsApp chat with a number (digits as given, no plus sign added) and a prepared message. */
export async function openWhatsApp(phone: string, message: string): Promise<void> {
  await Linking.openURL(`whatsapp://send?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(message)}`);
}
