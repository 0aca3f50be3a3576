import { sendContactMessage } from '../../api/contact';
import { session } from '../../state/session';
import { settingsState, type SettingKey } from '../../state/settings';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useFieldText } from '../../ui/FieldText';
import { toasts } from '../../ui/toast';
import { useFormSubmit } from '../../ui/useFormSubmit';
import { usePop } from '../../navigation/Navigator';
import { openLink, openWhatsApp } from '../../platform/links';
import { useLocalizations } from '../../i18n/app_localizations';
import { debugLog } from '../../utils/logger';
import { Body } from './Body';

/** The telephone link of the restaurant's number. */
export function callLink(number: string): string {
  return `tel:${number}`;
}

/** The mail link of the restaurant's address, with an empty subject. */
export function mailLink(address: string): string {
  return `mailto:${address}?subject=`;
}

/** The WhatsApp number: the country prefix immediately followed by the number, nothing added. */
export function whatsappNumber(prefix: string, number: string): string {
  return `${prefix}${number}`;
}

/** A message to the restaurant from anybody, and its call, mail and WhatsApp links. */
export function ContactUs() {
  const l10n = useLocalizations();
  const pop = usePop();
  const { formRef, submit } = useFormSubmit();
  const name = useFieldText();
  const phone = useFieldText();
  const message = useFieldText();

  const sendContact = async () => sendContactMessage(await session.userId(), name.text, phone.text, message.text);

  const onSubmitClick = () =>
    submit('send', sendContact, {
      onDone: (confirmation) => {
        toasts.show(confirmation, 'success');
        pop();
      },
    });

  /** Opens a link; a device with nothing to open it says so. */
  const tryOpening = async (open: () => Promise<void>) => {
    try {
      await open();
    } catch (error) {
      debugLog(String(error));
      toasts.show(l10n.translate('error_cannot_open_link'));
    }
  };

  const setting = async (key: SettingKey) => (await settingsState.value(key)) ?? '';

  const launchCall = async () => {
    const number = await setting('app_contact');
    await tryOpening(() => openLink(callLink(number)));
  };

  const launchEmail = async () => {
    const address = await setting('app_email');
    await tryOpening(() => openLink(mailLink(address)));
  };

  const launchWhatsapp = async () => {
    const number = whatsappNumber(await setting('mobile_prefix'), await setting('app_whatsapp'));
    await tryOpening(() => openWhatsApp(number, ''));
  };

  return (
    <ScreenFrame title={l10n.translate('contact_us')} testID="contact">
      <Body
        formRef={formRef}
        name={name}
        phone={phone}
        message={message}
        onSubmitClick={onSubmitClick}
        onCallClick={launchCall}
        onEmailClick={launchEmail}
        onWhatsappClick={launchWhatsapp}
      />
    </ScreenFrame>
  );
}
