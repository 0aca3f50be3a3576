import { toasts } from '../../ui/toast';
import { useRef } from 'react';

import { sendContactMessage } from '../../api/contact';
import { settingsState, type SettingKey } from '../../state/settings';
import { ScreenFrame } from '../../ui/ScreenFrame';
import type { FormHandle } from '../../ui/Form';
import { useFieldText } from '../../ui/FieldText';
import { usePop } from '../../navigation/Navigator';
import { openLink, openWhatsApp } from '../../platform/links';
import { useLocalizations } from '../../i18n/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { errorText } from '../../api/errors';
import { debugLog } from '../../utils/logger';
import { useRequest } from '../../api/useRequest';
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
  const requests = useRequest();
  const pop = usePop();
  const formRef = useRef<FormHandle>(null);
  const name = useFieldText();
  const phone = useFieldText();
  const message = useFieldText();

  const sendContact = async () => {
    try {
      const confirmation = await sendContactMessage(await CommonUtils.getUserId(), name.text, phone.text, message.text);
      toasts.show(confirmation, 'success');
      pop();
    } catch (error) {
      toasts.show(errorText(error));
    }
  };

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
        onSubmitClick={() => {
          if (formRef.current?.validate()) void requests.run('send', sendContact);
        }}
        onCallClick={launchCall}
        onEmailClick={launchEmail}
        onWhatsappClick={launchWhatsapp}
      />
    </ScreenFrame>
  );
}
