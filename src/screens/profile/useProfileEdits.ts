import { useRef, useState } from 'react';

import { ApiRefusal, reasonText } from '../../api/errors';
import { updateEmail, updateName, updatePhone } from '../../api/users';
import { showRequestError, useRequest } from '../../api/useRequest';
import { push } from '../../navigation/Navigator';
import { session } from '../../state/session';
import { useFieldText } from '../../ui/FieldText';
import type { FormHandle } from '../../ui/Form';
import type { EditKind } from './EditSheet';

/**
 * The name sheet's two fields: the first word, and all the rest as the last
 * name, so that a name of three or more words is kept whole.
 */
export function splitFullName(fullName: string): [string, string] {
  const [first = '', ...rest] = fullName.split(' ');
  return [first, rest.join(' ')];
}

/** Sends one edit; the stored user follows once the server has taken it. */
async function sendEdit(kind: EditKind, firstText: string, secondText: string): Promise<void> {
  const userId = await session.userId();
  if (kind === 'name') {
    await updateName(userId, firstText, secondText);
    await session.update({ fullName: `${firstText} ${secondText}` });
  } else if (kind === 'email') {
    await updateEmail(userId, firstText);
    await session.update({ email: firstText });
  } else {
    // The code screen stores the number once it is verified.
    await updatePhone(userId, firstText);
  }
}

/**
 * The edit sheet of the profile: which value it edits, its fields, and the save. The sheet
 * closes once the server has taken the text; a refusal stays beside the text, and a new
 * phone number goes on to its code.
 */
export function useProfileEdits(shown: { name: string; email: string; phone: string }) {
  const requests = useRequest();
  const [sheet, setSheet] = useState<EditKind | null>(null);
  // Why the server refused what the sheet sent; the sheet stays open with the text meanwhile.
  const [sheetReason, setSheetReason] = useState<string | null>(null);
  const formRef = useRef<FormHandle>(null);
  const first = useFieldText();
  const second = useFieldText();

  const closeSheet = () => {
    setSheet(null);
    setSheetReason(null);
    first.clear();
    second.clear();
  };

  const editName = () => {
    const [firstName, lastName] = splitFullName(shown.name);
    first.setText(firstName);
    second.setText(lastName);
    setSheet('name');
  };
  const editEmail = () => {
    first.setText(shown.email);
    setSheet('email');
  };
  const editPhone = () => {
    first.setText(shown.phone);
    setSheet('phone');
  };

  const save = () =>
    void requests.run(
      'save',
      async () => {
        if (!sheet || !formRef.current?.validate()) return null;
        const edit = { kind: sheet, firstText: first.text, secondText: second.text };
        setSheetReason(null);
        await sendEdit(edit.kind, edit.firstText, edit.secondText);
        return edit;
      },
      {
        onDone: (edit) => {
          if (!edit) return;
          closeSheet();
          if (edit.kind === 'phone') void push('Otp', { userPhone: edit.firstText, purpose: 'changePhone' });
        },
        // The server's reason goes beside the text; a request that got no answer is said as everywhere else.
        onError: (error) => (error instanceof ApiRefusal ? setSheetReason(reasonText(error)) : showRequestError(error)),
      },
    );

  return {
    sheet: { kind: sheet, formRef, first, second, reason: sheetReason, onChanged: () => setSheetReason(null), onSaveClick: save, onDismiss: closeSheet },
    editName,
    editEmail,
    editPhone,
  };
}
