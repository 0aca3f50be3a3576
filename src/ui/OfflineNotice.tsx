import type { AppLocalizations } from '../i18n/app_localizations';
import type { OfflineState } from '../state/lastLoaded';
import { NoticeBar } from './NoticeBar';

export interface OfflineNoticeProps {
  l10n: AppLocalizations;
  /** Why the server gave no answer (no network at all, or no answer over one), and whether the page below shows what was loaded earlier. */
  state: OfflineState;
  onRetry: () => void;
  testID: string;
}

/** A plain bar over a page whose data could not be loaded: what happened, what is shown, and a retry. */
export function OfflineNotice({ l10n, state: { why, showsEarlier }, onRetry, testID }: OfflineNoticeProps) {
  const advice = why === 'offline' ? 'connect_and_retry' : 'try_again_shortly';
  return (
    <NoticeBar
      title={l10n.translate(why === 'offline' ? 'no_connection' : 'server_unreachable')}
      message={l10n.translate(showsEarlier ? 'showing_last_loaded' : advice)}
      actionLabel={l10n.translate('retry')}
      onAction={onRetry}
      testID={testID}
      actionID="retry"
    />
  );
}
