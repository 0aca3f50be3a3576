import { useSyncExternalStore } from 'react';

import { CustomLoader } from '../components/CustomLoader';
import { loadingDialog } from '../utils/loadingDialog';
import { DialogModal } from './DialogModal';

const subscribe = (onChange: () => void) => loadingDialog.subscribe(onChange);
const visible = () => loadingDialog.visible;

/** The one loading dialog of the app, over whatever screen is on top. Taps outside do not close it. */
export function LoadingDialogHost() {
  const shown = useSyncExternalStore(subscribe, visible, visible);
  return (
    <DialogModal visible={shown} dim={false} testID="loading-dialog">
      <CustomLoader />
    </DialogModal>
  );
}
