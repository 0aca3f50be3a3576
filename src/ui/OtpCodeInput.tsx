import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { OtpInput, type OtpInputRef } from 'react-native-otp-entry';

import { Colors, Fonts, typeScale } from '../theme/style';
import { debugLog } from '../utils/logger';
import type { FieldText } from './FieldText';

export const CODE_LENGTH = 6;

type Listener = () => void;

/** Requests to shake the code field; the screen adds one when the code is incomplete. */
export class ErrorAnimationStream {
  private readonly listeners = new Set<Listener>();

  add(): void {
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops the listeners when the screen goes. */
  close(): void {
    this.listeners.clear();
  }
}

export interface OtpCodeInputProps {
  field: FieldText;
  errorAnimation: ErrorAnimationStream;
  accessibilityLabel: string;
  testID?: string;
}

const useNativeDriver = Platform.OS !== 'web';

/**
 * The code as ASCII digits: Arabic keyboards type Arabic-Indic (٠-٩) or
 * Persian (۰-۹) digits, and a pasted code may carry blanks or dashes.
 */
export function codeDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[^0-9]/g, '')
    .slice(0, CODE_LENGTH);
}

/**
 * The six-cell code field: digits only, filled from the keyboard's one-time-code
 * suggestion, no automatic capitals or corrections. A complete code only logs;
 * the screen verifies when the user taps its button.
 */
export function OtpCodeInput({ field: field, errorAnimation, accessibilityLabel, testID }: OtpCodeInputProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const input = useRef<OtpInputRef>(null);

  useEffect(
    () =>
      errorAnimation.subscribe(() => {
        const step = (toValue: number) => Animated.timing(offset, { toValue, duration: 50, useNativeDriver });
        Animated.sequence([step(10), step(-10), step(8), step(-8), step(4), step(0)]).start();
      }),
    [errorAnimation, offset],
  );

  return (
    <Animated.View style={{ transform: [{ translateX: offset }] }}>
      {/* A code reads left to right in both languages. */}
      <View style={styles.ltr}>
        <OtpInput
          ref={input}
          numberOfDigits={CODE_LENGTH}
          autoFocus={false}
          focusColor={Colors.darkGreen}
          onTextChange={(text) => {
            // The field takes any text so that other digits can be turned into ours; what stays is digits only.
            const digits = codeDigits(text);
            if (digits !== text) {
              input.current?.setValue(digits);
              return;
            }
            debugLog(text);
            field.setText(text);
          }}
          onFilled={() => debugLog('Completed')}
          theme={{
            containerStyle: styles.cells,
            pinCodeContainerStyle: styles.cell,
            pinCodeTextStyle: styles.digit,
            focusStickStyle: styles.stick,
          }}
          textInputProps={{
            testID,
            accessibilityLabel,
            autoCapitalize: 'none',
            autoCorrect: false,
            spellCheck: false,
            keyboardType: 'number-pad',
            inputMode: 'numeric',
            // Room for a pasted code with blanks or dashes; the digits are cut to six.
            maxLength: CODE_LENGTH * 2,
          }}
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  ltr: { direction: 'ltr' },
  cells: { justifyContent: 'space-evenly', width: '100%' },
  cell: {
    width: 30,
    height: 35,
    borderWidth: 0,
    borderBottomWidth: 2,
    borderRadius: 0,
    borderColor: Colors.secondaryText,
    backgroundColor: 'transparent',
  },
  digit: { fontFamily: Fonts.bold, fontSize: typeScale.headline, color: Colors.text },
  stick: { height: 20, backgroundColor: Colors.darkGreen },
});
