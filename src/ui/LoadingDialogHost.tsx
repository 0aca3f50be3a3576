import { useContext, useSyncExternalStore } from 'react';

import { CustomLoader } from './CustomLoader';
import { LocalizationsContext } from '../i18n/app_localizations';
import { loadingDialog } from '../utils/loadingDialog';
import { DialogModal } from './DialogModal';

const subscribe = (onChange: () => void) => loadingDialog.subscribe(onChange);
const visible = () => loadingDialog.visible;

/**
 * The one loading dialog of the app, over whatever screen is on top: the screen dimmed behind
 * it, so the ring on its card never reads as part of the button under it. Taps outside do not
 * close it.
 */
export function LoadingDialogHost() {
  const shown = useSyncExternalStore(subscribe, visible, visible);
  const label = useContext(LocalizationsContext)?.translate('loading') ?? 'Loading';
  return (
    <DialogModal visible={shown} label={label} testID="loading-dialog">
      <CustomLoader />
    </DialogModal>
  );
}
