import { Pressable, StyleSheet, View } from 'react-native';

import { TextBold } from '../components/TextBold';
import { TextRegular } from '../components/TextRegular';
import { Colors } from '../theme/style';
import type { AppLocalizations } from '../utils/app_localizations';
import type { OfflineState } from '../utils/lastLoaded';

export interface OfflineNoticeProps {
  l10n: AppLocalizations;
  /** Why the server gave no answer (no network at all, or no answer over one), and whether the page below shows what was loaded earlier. */
  state: OfflineState;
  onRetry: () => void;
  testID: string;
}

/** A plain bar over a page whose data could not be loaded: what happened, what is shown, and a retry. */
export function OfflineNotice({ l10n, state: { why, showsEarlier }, onRetry, testID }: OfflineNoticeProps) {
  const advice = why === 'offline' ? 'connect_and_retry' : 'try_again_shortly';
  return (
    <View style={styles.bar} testID={testID} accessibilityRole="alert">
      <View style={styles.texts}>
        <TextBold title={l10n.translate(why === 'offline' ? 'no_connection' : 'server_unreachable')} fontSize={15} color={Colors.black} />
        <TextRegular
          title={l10n.translate(showsEarlier ? 'showing_last_loaded' : advice)}
          fontSize={13}
          color={Colors.text}
        />
      </View>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        testID={`${testID}.retry`}
        hitSlop={8}
        style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
      >
        <TextBold title={l10n.translate('retry')} fontSize={14} color={Colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  texts: { flex: 1, marginEnd: 12 },
  // The theme's dark green holds white text at 4.9:1.
  retry: { backgroundColor: Colors.darkGreen, borderRadius: 18, paddingHorizontal: 16, paddingVertical: 7 },
  retryPressed: { opacity: 0.85 },
});
