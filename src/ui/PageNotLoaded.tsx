import { useLocalizations } from '../i18n/app_localizations';
import type { TranslationKey } from '../i18n/translationKeys';
import { NoticeBar } from './NoticeBar';

export interface PageNotLoadedProps {
  /** The translation key of what to tell the guest. */
  message: TranslationKey;
  onBack: () => void;
  testID: string;
}

/** Over a web page that could not be opened: what happened, and a way back that always works. */
export function PageNotLoaded({ message, onBack, testID }: PageNotLoadedProps) {
  const l10n = useLocalizations();
  return (
    <NoticeBar
      title={l10n.translate('page_not_loaded')}
      message={l10n.translate(message)}
      actionLabel={l10n.translate('back')}
      onAction={onBack}
      testID={testID}
      actionID="back"
    />
  );
}
