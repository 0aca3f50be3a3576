/*
 * Checks how a list of field specs becomes a chain of inputs: the action key leads from one field
 * to the next, and only password keyboards hide their text. The fields carry the testIDs f0 to f6
 * after their position, so a test can work out which field should follow which.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { TextInput } from 'react-native';

import { FieldText } from '../FieldText';
import type { FormHandle } from '../Form';
import { FormFields, type FormFieldSpec } from '../FormFields';
import type { KeyboardKind } from '../TextField';
import { validateRequired } from '../../utils/fieldRules';
import { renderScreen } from '../../../test/renderScreen';

const KINDS: KeyboardKind[] = ['text', 'password', 'phone', 'email', 'number', 'password', 'multiline'];

/**
 * The testID comes from the index and not from the kind, because 'password' occurs twice in KINDS.
 */
const specs = (kinds: KeyboardKind[]): FormFieldSpec[] =>
  kinds.map((keyboard, index) => ({ field: new FieldText(), hint: 'full_name', keyboard, rule: validateRequired, testID: `f${index}` }));

// The focus spy sits on the shared TextInput prototype and would otherwise stay for the next test.
afterEach(() => jest.restoreAllMocks());

describe('FormFields', () => {
  it('each action key moves the focus to the field below; the last one closes the keyboard instead', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await renderScreen(<FormFields formRef={createRef<FormHandle>()} fields={specs(KINDS)} />);
    const last = KINDS.length - 1;
    for (let index = 0; index < last; index++) {
      // Cleared on each round, so the list below holds only the focus calls of this one key press.
      focus.mockClear();
      const input = screen.getByTestId(`f${index}`);
      expect(input.props.returnKeyType).toBe('next');
      fireEvent(input, 'submitEditing');
      // The mock's contexts are the inputs that focus was called on; for index 0 the list must be
      // exactly ['f1'].
      expect(focus.mock.contexts.map((field) => (field as TextInput).props.testID)).toEqual([`f${index + 1}`]);
    }
    const lastInput = screen.getByTestId(`f${last}`);
    expect(lastInput.props.returnKeyType).toBe('done');
    expect(lastInput.props.submitBehavior).toBe('blurAndSubmit');
  });

  it('masks what is typed on a password keyboard only', async () => {
    await renderScreen(<FormFields formRef={createRef<FormHandle>()} fields={specs(KINDS)} />);
    const masked = KINDS.map((_kind, index) => screen.getByTestId(`f${index}`).props.secureTextEntry);
    expect(masked).toEqual(KINDS.map((kind) => kind === 'password'));
  });
});
