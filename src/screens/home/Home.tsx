import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { CommonScaffold } from '../../common/CommonScaffold';
import type { FormHandle } from '../../components/Form';
import { useTextController } from '../../components/TextController';
import { ARABIC, ENGLISH } from '../../utils/AppLanguage';
import { useAppLanguage } from '../../utils/AppLanguageContext';
import { useLocalizations } from '../../utils/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { Body } from './Body';
import { ChooseLanguageDialog } from './dialog/ChooseLanguageDialog';

/**
 * The home shell's place on the stack. Until the shell with its tabs lands it
 * shows the shared views and the language choice.
 */
export function Home() {
  const l10n = useLocalizations();
  const language = useAppLanguage();
  const [languageDialog, setLanguageDialog] = useState(false);
  const [confirmDialog, setConfirmDialog] = useState(false);
  const form = useRef<FormHandle>(null);
  const email = useTextController();
  const password = useTextController();
  const emailFocus = useRef<TextInput>(null);
  const passwordFocus = useRef<TextInput>(null);

  const _onArabic = () => {
    language.changeLanguage(ARABIC);
    setLanguageDialog(false);
  };
  const _onEnglish = () => {
    language.changeLanguage(ENGLISH);
    setLanguageDialog(false);
  };

  return (
    <CommonScaffold title={l10n.translate('app_name')} testID="home">
      <Body
        l10n={l10n}
        email={email}
        password={password}
        emailFocus={emailFocus}
        passwordFocus={passwordFocus}
        formRef={form}
        validateEmail={(text) => (CommonUtils.isEmailValid(text) ? null : l10n.translate('error_invalid_email'))}
        onLanguageClick={() => setLanguageDialog(true)}
        onSubmitClick={() => form.current?.validate()}
        onDialogClick={() => setConfirmDialog(true)}
        confirmVisible={confirmDialog}
        onConfirmClose={() => setConfirmDialog(false)}
      />
      <ChooseLanguageDialog
        visible={languageDialog}
        onArabic={_onArabic}
        onEnglish={_onEnglish}
        onDismiss={() => setLanguageDialog(false)}
      />
    </CommonScaffold>
  );
}
