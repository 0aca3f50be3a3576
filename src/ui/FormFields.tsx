import { createRef, Fragment, useState, type RefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { Form, type FormHandle } from './Form';
import type { FieldText } from './FieldText';
import type { ImageAssetName } from './images';
import { TextField, type InputRef, type KeyboardKind } from './TextField';
import { useLocalizations } from '../i18n/app_localizations';
import type { TranslationKey } from '../i18n/translationKeys';
import { translatedRule } from '../utils/fieldRules';

/** One input of a form as its screen describes it. */
export interface FormFieldSpec {
  field: FieldText;
  hint: TranslationKey;
  /** A password keyboard also masks what is typed. */
  keyboard: KeyboardKind;
  icon?: ImageAssetName;
  /** The rule the text must pass; its error shows in the current language. */
  rule: (text: string) => TranslationKey | null;
  /** Also names the field's focus, so a field that comes and goes keeps its place in the chain. */
  testID: string;
}

export interface FormFieldsProps {
  formRef: RefObject<FormHandle | null>;
  fields: readonly FormFieldSpec[];
}

/**
 * A form's inputs, one under the other, validated together through `formRef`.
 * Each one's action key moves to the next; the last one's closes the keyboard.
 */
export function FormFields({ formRef, fields }: FormFieldsProps) {
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);
  const inputRef = useInputRefs();
  return (
    <Form ref={formRef}>
      {fields.map((spec, index) => {
        const next = fields[index + 1];
        return (
          <Fragment key={spec.testID}>
            {index > 0 ? <View style={styles.gap} /> : null}
            <TextField
              field={spec.field}
              inputRef={inputRef(spec.testID)}
              nextInputRef={next ? inputRef(next.testID) : undefined}
              hint={t(spec.hint)}
              keyboard={spec.keyboard}
              action={next ? 'next' : 'done'}
              masked={spec.keyboard === 'password'}
              icon={spec.icon}
              validator={translatedRule(t, spec.rule)}
              testID={spec.testID}
            />
          </Fragment>
        );
      })}
    </Form>
  );
}

/** One input handle per name for the life of the form. */
function useInputRefs(): (name: string) => InputRef {
  const [refs] = useState(() => new Map<string, InputRef>());
  return (name) => {
    let ref = refs.get(name);
    if (!ref) {
      ref = createRef<TextInput>();
      refs.set(name, ref);
    }
    return ref;
  };
}

const styles = StyleSheet.create({
  gap: { height: 10 },
});
