import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { images } from '../Assets/images';
import { KhmerText } from '../ui/KhmerText';
import { colors } from '../ui/colors';

type Props = { loading: boolean; end: boolean; count: number };

/** Under the rows of a paged list: the busy indicator of the first page, then the end text. */
export function PagedListFooter({ loading, end, count }: Props) {
  return (
    <View style={styles.footer}>
      {loading ? (
        <ActivityIndicator size="small" color={colors.textMuted} accessibilityLabel="កំពុងផ្ទុក" />
      ) : null}
      {end && count > 0 ? (
        <KhmerText lang="en" style={styles.noMore}>
          No More Results
        </KhmerText>
      ) : null}
    </View>
  );
}

/** In place of the rows once the first page came back empty. */
export function PagedListEmpty({ end }: { end: boolean }) {
  if (!end) return null;
  return (
    <View style={styles.empty}>
      <Image
        source={images.emptyData}
        accessibilityLabel="គ្មានទិន្នន័យ"
        style={styles.emptyImage}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 16, alignItems: 'center' },
  noMore: { color: colors.textMuted },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  emptyImage: { width: 180, height: 180 },
});
