/*
 * Shows the privacy policy from the site description in the store as formatted text under a
 * header. The screen sends no request itself: it draws what the store holds and fills in when the
 * data arrives later.
 */
import { Dimensions, StyleSheet, View } from 'react-native';
import type { SiteDescriptionRecord } from '../../domain/records';
import { ScreenHeader } from '../../components/ScreenHeader';
import { RichText } from '../../platform/richText';
import { useAppSelector } from '../../store/hooks';
import { onlyRecords } from '../../utils/records';
import { ACCOUNT_TEXTS } from './texts';
import { NavigationService } from '../../navigation/NavigationService';

/**
 * Used for the content style and the width below, which must agree: a window of 390 leaves 390 - 2
 * * 20 = 350.
 */
const PADDING = 20;
// measured once when the app starts: later changes of the window size are not followed
const CONTENT_WIDTH = Math.max(0, Dimensions.get('window').width - 2 * PADDING);

export function PrivacyPolicyScreen() {
  const dataSiteInformation = useAppSelector((s) => s.user.dataSiteInformation);
  // Entries that are no records are dropped first, so index 0 is the first real record, or
  // undefined for an empty list.
  const policy = onlyRecords<SiteDescriptionRecord>(dataSiteInformation)[0]?.privacyPolicy;

  return (
    <View style={styles.screen}>
      <ScreenHeader title={ACCOUNT_TEXTS.policy} onBack={NavigationService.goBack} />
      {typeof policy === 'string' && policy !== '' ? (
        <RichText
          html={policy}
          contentWidth={CONTENT_WIDTH}
          title={ACCOUNT_TEXTS.policy}
          regionName={ACCOUNT_TEXTS.policy}
          contentContainerStyle={styles.content}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: PADDING },
});
