import { useEffect, useState, type RefObject } from 'react';
import { Platform, StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextInputProps, type ReturnKeyTypeOptions } from 'react-native';

import { Image } from './Image';
import { Colors, Fonts, typeScale } from '../theme/style';
import { useFormField } from './Form';
import { startAligned } from './textDirection';
import { AppText } from './AppText';
import type { FieldText } from './FieldText';
import { imageAsset, type ImageAssetName } from './images';

export type KeyboardKind = 'text' | 'number' | 'phone' | 'multiline' | 'email' | 'password';
export type ActionKey = 'next' | 'done' | 'send' | 'search' | 'go';
export type InputRef = RefObject<TextInput | null>;

export interface TextFieldProps {
  field: FieldText;
  inputRef: InputRef;
  hint: string;
  keyboard: KeyboardKind;
  action: ActionKey;
  errorText?: string | null;
  nextInputRef?: InputRef;
  icon?: ImageAssetName | null;
  masked?: boolean;
  /** A password being chosen (registration, change) rather than the one in use: browsers and managers offer a new one. */
  newPassword?: boolean;
  /** Capitalise sentences as typed; off for phone, code and password fields whatever is passed. */
  capitalize?: boolean;
  onChanged?: (text: string) => void;
  /** The keyboard's action key (Enter in a browser) on the last field of a form: send it. */
  onSubmit?: () => void;
  /** Takes the focus when it appears, so the guest can type at once. */
  autoFocus?: boolean;
  /** The most characters the field takes: what the server accepts. */
  maxLength?: number;
  validator?: (text: string) => string | null | undefined;
  testID?: string;
}

/** What the system may fill in, by keyboard; the names are the HTML autocomplete tokens, which Android maps too. */
function autofillOf(keyboard: KeyboardKind, newPassword: boolean): TextInputProps['autoComplete'] {
  if (keyboard === 'password') return newPassword ? 'new-password' : 'current-password';
  if (keyboard === 'email') return 'email';
  if (keyboard === 'phone') return 'tel';
  return undefined;
}

const KEYBOARDS: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  multiline: 'default',
  number: 'number-pad',
  // Digits only: the dial pad's * # + would only make the number invalid.
  phone: 'number-pad',
  email: 'email-address',
  password: 'default',
};

/** The single-line input of every form: a white rounded box with an optional icon. */
export function TextField(props: TextFieldProps) {
  const { field, inputRef, hint, keyboard, action, errorText, nextInputRef, icon, masked = false, newPassword = false, capitalize = true, onChanged, onSubmit, autoFocus, maxLength, validator, testID } = props;
  // The server receives text exactly as typed: only free text gets capitals.
  const sentences = capitalize && (keyboard === 'text' || keyboard === 'multiline');
  const [text, setText] = useState(field.text);
  const [validationError, setValidationError] = useState<string | null>(null);

  // The screen may change the text itself (clear a search, fill a profile).
  useEffect(() => field.subscribe(setText), [field]);

  useFormField({
    validate() {
      const error = validator ? (validator(field.text) ?? null) : null;
      setValidationError(error);
      return error === null;
    },
  });

  const focusNextField = () => {
    inputRef.current?.blur();
    nextInputRef?.current?.focus();
  };

  const shownError = errorText ?? validationError;

  return (
    <View style={styles.box}>
      <View style={styles.row}>
        {icon ? <Image source={imageAsset(icon)} style={styles.icon} contentFit="contain" /> : null}
        <TextInput
          ref={inputRef}
          testID={testID}
          value={text}
          placeholder={hint}
          accessibilityLabel={hint}
          placeholderTextColor={Colors.secondaryText}
          keyboardType={KEYBOARDS[keyboard]}
          autoCapitalize={sentences ? 'sentences' : 'none'}
          autoCorrect={sentences}
          autoComplete={autofillOf(keyboard, newPassword)}
          returnKeyType={action as ReturnKeyTypeOptions}
          submitBehavior={nextInputRef ? 'submit' : 'blurAndSubmit'}
          secureTextEntry={masked}
          multiline={keyboard === 'multiline'}
          onChangeText={(next) => {
            field.setText(next);
            setText(next);
            // An error stands for the text it was found in; typing puts it away until the next check.
            setValidationError(null);
            onChanged?.(next);
          }}
          onSubmitEditing={nextInputRef ? focusNextField : onSubmit}
          autoFocus={autoFocus}
          maxLength={maxLength}
          style={[styles.input, keyboard === 'multiline' && styles.multiline, startAligned()]}
        />
      </View>
      {/* Announced as it appears, so a screen reader hears why the text was not taken. */}
      {shownError ? (
        <AppText title={shownError} size="caption" color={Colors.red} style={styles.error} accessibilityRole="alert" testID={testID ? `${testID}.error` : undefined} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, borderRadius: 8, padding: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 25, height: 25, marginEnd: 10 },
  input: {
    flex: 1,
    fontFamily: Fonts.regular,
    fontSize: typeScale.subtitle,
    color: Colors.text,
    padding: 0,
    margin: 0,
    borderWidth: 0,
    minHeight: 24,
    textAlignVertical: 'center',
    // The white box is the field's frame; the browser's focus ring would draw a second one.
    ...Platform.select({ web: { outlineStyle: 'none' as never }, default: {} }),
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  error: { marginTop: 4 },
});
