import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BouncePressable } from './BouncePressable';
import { ButtonBoldGradient } from './ButtonBoldGradient';
import { AppText } from './AppText';
import { Colors } from '../theme/style';

/** The page of a form screen: it scrolls above the keyboard, and a tap on a button counts while the keyboard is up. */
export function FormPage({ children }: { children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

export interface SubmitButtonProps {
  title: string;
  onPress: () => void;
  testID: string;
}

/** A form's main button, named by its title. */
export function SubmitButton({ title, onPress, testID }: SubmitButtonProps) {
  return (
    <BouncePressable onPress={onPress} testID={testID} accessibilityLabel={title}>
      <ButtonBoldGradient title={title} />
    </BouncePressable>
  );
}

export interface AccountSwitchProps {
  /** Why to go to the other form. */
  prompt: string;
  title: string;
  onPress: () => void;
  testID: string;
}

/** The way from one account form to the other (sign in, register): a prompt over an outlined button. */
export function AccountSwitch({ prompt, title, onPress, testID }: AccountSwitchProps) {
  return (
    <>
      <AppText weight="bold" title={prompt} size="subtitle" style={styles.centred} />
      <View style={styles.gap} />
      <Pressable onPress={onPress} accessibilityRole="button" testID={testID} style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}>
        <AppText weight="bold" title={title} size="title" color={Colors.darkGreen} style={styles.centred} />
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  page: { margin: 20 },
  gap: { height: 10 },
  centred: { textAlign: 'center' },
  outlined: {
    borderWidth: 1.5,
    borderColor: Colors.darkGreen,
    borderRadius: 999,
    paddingVertical: 10,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  pressed: { backgroundColor: Colors.divider },
});
