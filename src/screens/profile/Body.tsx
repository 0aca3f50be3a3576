/*
 * Lays out the profile page from plain values: a round photo with the phone and email under it, a
 * white box of three editable lines, and a button for changing the password. It keeps no state and
 * changes nothing itself; the values come in as props and each tap goes out through one of the
 * callbacks. A new value therefore appears only when the parent renders again with changed props.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Image } from '../../ui/Image';
import { imageAsset } from '../../ui/images';
import { BouncePressable } from '../../ui/BouncePressable';
import { ButtonBoldGradient } from '../../ui/ButtonBoldGradient';
import { AppText } from '../../ui/AppText';
import { Colors } from '../../theme/style';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';

/**
 * The callbacks take no arguments, so the parent has to know from the callback itself which value
 * is to be edited.
 */
export interface ProfileBodyProps {
  /** The photo's address; it ends at the folder when no photo is stored. */
  image: string;
  name: string;
  email: string;
  phone: string;
  onImageClick: () => void;
  onEditNameClick: () => void;
  onEditEmailClick: () => void;
  onEditPhoneClick: () => void;
  onChangePasswordClick: () => void;
}

export function Body(props: ProfileBodyProps) {
  const { image, name, email, phone } = props;
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);
  // The trailing slash is the only test for a missing photo: "photos/" shows the placeholder
  // figure, while "photos/7.jpg" is loaded as the picture. An address built in another way has to
  // keep this rule, or the placeholder is not chosen.
  const hasPhoto = !image.endsWith('/');

  // A plain function called during render, not a component, so it must not use hooks. `key` is an
  // ordinary argument here and goes into the test ids only: "name" gives "profile.name" for the
  // value and "profile.name.edit" for its button. The label is repeated in the button's
  // accessibility label because the three buttons share one icon and would otherwise sound alike
  // in a screen reader.
  const line = (key: string, label: string, value: string, onEdit: () => void) => (
    <View style={styles.line}>
      <View style={styles.lineText}>
        <AppText weight="bold" title={label} size="bodyLarge" />
        <AppText title={value} size="bodyLarge" color={Colors.secondaryText} testID={`profile.${key}`} />
      </View>
      <Pressable onPress={onEdit} accessibilityRole="button" accessibilityLabel={`${t('edit')}: ${label}`} testID={`profile.${key}.edit`} hitSlop={8}>
        <Image source={imageAsset('assets/images/ic_edit.png')} style={styles.edit} contentFit="contain" />
      </Pressable>
    </View>
  );

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.top}>
        <Pressable
          onPress={props.onImageClick}
          accessibilityRole="button"
          accessibilityLabel={t('choose_photo')}
          testID="profile.photo"
          style={styles.avatar}
        >
          {hasPhoto ? (
            <Image source={image} style={styles.avatarImage} contentFit="cover" transition={200} testID="profile.photo.image" />
          ) : (
            <Image source={imageAsset('assets/images/ic_user.png')} style={styles.avatarFigure} tintColor={Colors.unselected} contentFit="contain" />
          )}
        </Pressable>
        <View style={styles.gap} />
        <AppText title={phone} size="bodyLarge" style={styles.centred} />
        <AppText title={email} size="bodyLarge" color={Colors.secondaryText} style={styles.centred} />
      </View>
      <View style={styles.box}>
        {line('name', t('full_name'), name, props.onEditNameClick)}
        <View style={styles.divider} />
        {line('email', t('email_address'), email, props.onEditEmailClick)}
        <View style={styles.divider} />
        {line('phone', t('phone_number'), phone, props.onEditPhoneClick)}
      </View>
      <View style={styles.gap20} />
      <BouncePressable onPress={props.onChangePasswordClick} testID="profile.change-password" accessibilityLabel={t('change_password')}>
        <ButtonBoldGradient title={t('change_password')} />
      </BouncePressable>
    </ScrollView>
  );
}

/**
 * The avatar's radius is half its side, 45 of 90, which makes the square a circle, and `overflow:
 * 'hidden'` cuts the picture to it. A change of size has to reach `avatar`, its radius and
 * `avatarImage` together. The smaller placeholder figure relies on the avatar's centring instead.
 */
const styles = StyleSheet.create({
  page: { padding: 20 },
  top: { alignItems: 'center', marginBottom: 20 },
  avatar: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: Colors.divider,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 90, height: 90 },
  avatarFigure: { width: 44, height: 44 },
  centred: { textAlign: 'center' },
  box: { backgroundColor: Colors.white, borderRadius: 10, paddingHorizontal: 16 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  lineText: { flex: 1 },
  edit: { width: 30, height: 30 },
  divider: { height: 1, backgroundColor: Colors.divider },
  gap: { height: 10 },
  gap20: { height: 20 },
});
