import { toasts } from '../../ui/toast';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ScreenFrame } from '../../ui/ScreenFrame';
import type { FormHandle } from '../../ui/Form';
import { useFieldText } from '../../ui/FieldText';
import { ApiBaseUrl } from '../../config/settings';
import { push } from '../../navigation/Navigator';
import { pickImage, type ImageSource, type PickedImage } from '../../platform/imagePicker';
import { useLocalizations } from '../../i18n/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { WebPaths } from '../../api/requests';
import { readSession, session } from '../../state/session';
import { updateEmail, updateName, updatePhone, uploadPhoto } from '../../api/users';
import { ApiRefusal, errorText, reasonText } from '../../api/errors';
import { debugLog } from '../../utils/logger';
import { Preferences } from '../../utils/Preferences';
import { Body } from './Body';
import { ChooseImageDialog } from './dialog/ChooseImageDialog';
import { EditSheet, type EditKind } from './EditSheet';

/** Picture quality asked of the camera and the gallery. */
const IMAGE_QUALITY = 80;

/**
 * The name sheet's two fields: the first word, and all the rest as the last
 * name, so that a name of three or more words is kept whole.
 */
export function splitFullName(fullName: string): [string, string] {
  const [first = '', ...rest] = fullName.split(' ');
  return [first, rest.join(' ')];
}

interface Shown {
  image: string;
  name: string;
  email: string;
  phone: string;
}

const NOTHING_SHOWN: Shown = { image: '', name: '', email: '', phone: '' };

/** The shown texts always come from the stored login data. */
function readShown(prefs: Preferences): Shown {
  const user = readSession(prefs);
  return { image: user.image ?? '', name: user.fullName ?? '', email: user.email ?? '', phone: user.phone ?? '' };
}

/** The signed-in user's photo, name, e-mail and phone, each editable, and the way to the password change. */
export function Profile() {
  const l10n = useLocalizations();
  const [shown, setShown] = useState<Shown>(NOTHING_SHOWN);
  const [sheet, setSheet] = useState<EditKind | null>(null);
  const [chooseImage, setChooseImage] = useState(false);
  const editFormRef = useRef<FormHandle>(null);
  const first = useFieldText();
  const second = useFieldText();

  const updateDetail = useCallback(async () => {
    setShown(readShown(await Preferences.getInstance()));
  }, []);

  useEffect(() => {
    let live = true;
    Preferences.getInstance().then((prefs) => {
      if (live) setShown(readShown(prefs));
    });
    return () => {
      live = false;
    };
  }, []);

  // Why the server refused what the sheet sent; the sheet stays open with the text meanwhile.
  const [sheetReason, setSheetReason] = useState<string | null>(null);
  const saving = useRef(false);

  const closeSheet = () => {
    setSheet(null);
    setSheetReason(null);
    first.clear();
    second.clear();
  };

  const showEditDialog = (kind: EditKind) => setSheet(kind);

  const saveName = async (firstName: string, lastName: string) => {
    await updateName(await CommonUtils.getUserId(), firstName, lastName);
    await session.update({ fullName: `${firstName} ${lastName}` });
    await updateDetail();
  };

  const saveEmail = async (email: string) => {
    await updateEmail(await CommonUtils.getUserId(), email);
    await session.update({ email });
    await updateDetail();
  };

  const openOtp = async (phone: string) => {
    // The code screen stores the number once it is verified; any way back shows what is stored.
    await push('Otp', { userPhone: phone, purpose: 'changePhone' });
    await updateDetail();
  };

  const savePhone = async (phone: string) => {
    await updatePhone(await CommonUtils.getUserId(), phone);
  };

  /** Sends the sheet's text; the sheet closes once the server has taken it, else it shows why not. */
  const handleSaveClick = async () => {
    if (!sheet || saving.current || !editFormRef.current?.validate()) return;
    const firstText = first.text;
    const secondText = second.text;
    const kind = sheet;
    saving.current = true;
    setSheetReason(null);
    try {
      if (kind === 'name') await saveName(firstText, secondText);
      else if (kind === 'email') await saveEmail(firstText);
      else await savePhone(firstText);
    } catch (error) {
      // The server's reason goes beside the text; a request that got no answer is said as everywhere else.
      if (error instanceof ApiRefusal) setSheetReason(reasonText(error));
      else toasts.show(errorText(error));
      return;
    } finally {
      saving.current = false;
    }
    closeSheet();
    if (kind === 'phone') await openOtp(firstText);
  };

  const updateImage = async (picked: PickedImage) => {
    try {
      // Without the stored picture's name the reply cannot be used, and the photo shown so far stays.
      const image = await uploadPhoto(await CommonUtils.getUserId(), picked);
      await session.update({ image });
      await updateDetail();
    } catch (error) {
      toasts.show(errorText(error));
    }
  };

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
    choosePhoto(source);
  };

  return (
    <ScreenFrame title={l10n.translate('profile')} testID="profile">
      <Body
        image={ApiBaseUrl + WebPaths.profileImages + shown.image}
        name={shown.name}
        email={shown.email}
        phone={shown.phone}
        onImageClick={() => setChooseImage(true)}
        onEditNameClick={() => {
          const [firstName, lastName] = splitFullName(shown.name);
          first.setText(firstName);
          second.setText(lastName);
          showEditDialog('name');
        }}
        onEditEmailClick={() => {
          first.setText(shown.email);
          showEditDialog('email');
        }}
        onEditPhoneClick={() => {
          first.setText(shown.phone);
          showEditDialog('phone');
        }}
        onChangePasswordClick={() => push('ChangeOrResetPassword', { mode: 'change' })}
      />
      <EditSheet
        kind={sheet}
        formRef={editFormRef}
        first={first}
        second={second}
        reason={sheetReason}
        onChanged={() => setSheetReason(null)}
        onSaveClick={() => void handleSaveClick()}
        onDismiss={closeSheet}
      />
      <ChooseImageDialog
        visible={chooseImage}
        onCameraClick={() => handleChoose('camera')}
        onGalleryClick={() => handleChoose('gallery')}
        onDismiss={() => setChooseImage(false)}
      />
    </ScreenFrame>
  );
}
