import { Linking } from 'react-native';

export { openLink } from './links';

/** Browsers have no WhatsApp scheme; its web address opens the app or WhatsApp Web. */
export async function openWhatsApp(phone: string, message: string): Promise<void> {
  await Linking.openURL(`https://wa.me/${encodeURIComponent(phone)}?text=${encodeURIComponent(message)}`);
}
