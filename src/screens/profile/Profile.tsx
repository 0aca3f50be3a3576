import { useState } from 'react';

import { ScreenFrame } from '../../ui/ScreenFrame';
import { ApiBaseUrl } from '../../config/settings';
import { push } from '../../navigation/Navigator';
import { pickImage, type ImageSource, type PickedImage } from '../../platform/imagePicker';
import { useLocalizations } from '../../i18n/app_localizations';
import { WebPaths } from '../../api/requests';
import { uploadPhoto } from '../../api/users';
import { useRequest } from '../../api/useRequest';
import { session, useSession } from '../../state/session';
import { debugLog } from '../../utils/logger';
import { Body } from './Body';
import { ChooseImageDialog } from './dialog/ChooseImageDialog';
import { EditSheet } from './EditSheet';
import { useProfileEdits } from './useProfileEdits';

/** Picture quality asked of the camera and the gallery. */
const IMAGE_QUALITY = 80;

/** The signed-in user's photo, name, e-mail and phone, each editable, and the way to the password change. */
export function Profile() {
  const l10n = useLocalizations();
  const requests = useRequest();
  // The shown texts always come from the stored login data.
  const user = useSession();
  const shown = { image: user?.image ?? '', name: user?.fullName ?? '', email: user?.email ?? '', phone: user?.phone ?? '' };
  const edits = useProfileEdits(shown);
  const [chooseImage, setChooseImage] = useState(false);

  // Without the stored picture's name the reply cannot be used, and the photo shown so far stays.
  const updateImage = (picked: PickedImage) =>
    requests.load(async () => {
      const image = await uploadPhoto(await session.userId(), picked);
      await session.update({ image });
    });

  const choosePhoto = async (source: ImageSource) => {
    let picked: PickedImage | null;
    try {
      picked = await pickImage(source, IMAGE_QUALITY);
    } catch (error) {
      debugLog(String(error));
      return;
    }
    if (picked) await updateImage(picked);
  };

  const handleChoose = (source: ImageSource) => {
    setChooseImage(false);
    void choosePhoto(source);
  };

  return (
    <ScreenFrame title={l10n.translate('profile')} testID="profile">
      <Body
        image={ApiBaseUrl + WebPaths.profileImages + shown.image}
        name={shown.name}
        email={shown.email}
        phone={shown.phone}
        onImageClick={() => setChooseImage(true)}
        onEditNameClick={edits.editName}
        onEditEmailClick={edits.editEmail}
        onEditPhoneClick={edits.editPhone}
        onChangePasswordClick={() => push('ChangeOrResetPassword', { mode: 'change' })}
      />
      <EditSheet {...edits.sheet} />
      <ChooseImageDialog
        visible={chooseImage}
        onCameraClick={() => handleChoose('camera')}
        onGalleryClick={() => handleChoose('gallery')}
        onDismiss={() => setChooseImage(false)}
      />
    </ScreenFrame>
  );
}
