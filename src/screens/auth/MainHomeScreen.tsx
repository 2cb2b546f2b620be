/*
 * Draws the home menu, a logo over three rows of two tiles, and asks once for the site information
 * when the page has become idle. Above the tiles stand the entries for the outbox, which appear
 * and go with its counts in the store. The tiles need nothing from the store, so they can be used
 * before any answer has come. The site information is not drawn here: the screen starts the
 * request and logs a new list, and other screens read the result from the store.
 */
import { useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { images } from '../../Assets/images';
import { BrandLogo } from '../../components/BrandLogo';
import { KhmerText } from '../../ui/KhmerText';
import { useStoreChange } from '../../hooks/useStoreChange';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import type { BareRoute } from '../../navigation/types';
import {
  selectOutboxAttentionCount,
  selectOutboxCount,
  selectOutboxStopped,
} from '../../api/outbox/outboxSlice';
import { SignInAgainNotice } from '../outbox/SignInAgainNotice';
import { STATE_TEXTS } from '../outbox/texts';
import { siteInformation } from '../../store/actions';
import { whenIdle } from '../../utils/whenIdle';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Button } from '../../components/Button';
import { OUTBOX_TEXTS } from '../outbox/texts';

/**
 * A tile is opened by its route alone, so the route has to be one that takes no parameters.
 */
type Tile = { picture: ImageSourcePropType; label: string; route: BareRoute };

/** Read row by row, two tiles a row. */
const TILES: readonly Tile[] = [
  { picture: images.box, label: 'ទទួលអីវ៉ាន់', route: NAV_TYPES.DEL_INPUT },
  { picture: images.magnifier, label: 'ស្វែងរកអតិថិជន', route: NAV_TYPES.QRCODE },
  { picture: images.database, label: 'ទិន្នន័យទទួលបាន', route: NAV_TYPES.SHOP },
  { picture: images.tranfer, label: 'ទូទាត់ប្រាក់', route: NAV_TYPES.BANK },
  { picture: images.car2, label: 'ហាងហៅដឹក', route: NAV_TYPES.ORDER },
  { picture: images.Time1, label: 'អីវ៉ាន់ពន្យាពេលទទួល', route: NAV_TYPES.TABLEDELAY },
];

/**
 * The pairs are cut by fixed positions: a seventh tile would not be drawn until a further slice is
 * added here.
 */
const ROWS = [TILES.slice(0, 2), TILES.slice(2, 4), TILES.slice(4, 6)];

// the longest the request waits for an idle moment: the package screens' totals want its rate
const SITE_INFORMATION_WAIT_MS = 1000;

/**
 * Two outbox buttons can stand at once, as they follow separate counts: with 3 kept and 1 needing
 * attention both show, and both lead to the same screen. The notice to sign in again needs a
 * stopped outbox and at least one kept entry, so a stopped but empty outbox shows nothing.
 */
export function MainHomeScreen() {
  const dispatch = useAppDispatch();
  const dataSiteInformation = useAppSelector((s) => s.user.dataSiteInformation);
  const keptCount = useAppSelector(selectOutboxCount);
  const attentionCount = useAppSelector(selectOutboxAttentionCount);
  const stopped = useAppSelector(selectOutboxStopped);
  // the home stack keeps this screen mounted under the others: one request per signed-in visit,
  // also when a development build runs the mount effect twice
  const requested = useRef(false);
  // The inset is added to the padding of the style sheet: with 24 there and an inset of 47 the
  // content starts at 71, clear of a status bar or notch. The style's paddingTop must therefore
  // stay a plain number.
  const insets = useSafeAreaInsets();
  // What whenIdle returns is handed to React as the cleanup of this effect, so the return must
  // stay when the body is changed.
  useEffect(() => {
    if (requested.current) return;
    // once the menu is drawn and the page is idle: the request, and the HTTP client's first run
    // with it, are no part of showing the tiles, which work before its answer, nor of a first tap
    return whenIdle(
      () => {
        // Marked when the request is really sent, not when the wait begins. Set earlier, a first
        // mount run that is cleaned up before its idle moment would make the second run return at
        // once, and no request would go out.
        requested.current = true;
        dispatch(siteInformation());
      },
      { timeout: SITE_INFORMATION_WAIT_MS, otherwise: 0 },
    );
  }, [dispatch]);

  // A list already in the store at mounting is not logged, only one that replaces it later.
  useStoreChange(dataSiteInformation, (list) => console.log('site information', list));

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: styles.content.paddingTop + insets.top },
      ]}
    >
      <BrandLogo boxStyle={styles.logoBox} style={styles.logo} pageTitle="ទំព័រដើម" />
      {stopped && keptCount > 0 ? (
        <View style={styles.outbox}>
          <SignInAgainNotice />
        </View>
      ) : null}
      {keptCount > 0 ? (
        <Button
          label={`${OUTBOX_TEXTS.homeEntry} ${keptCount}`}
          tone="postpone"
          onPress={() => NavigationService.navigate(NAV_TYPES.OUTBOX)}
          style={styles.outbox}
        />
      ) : null}
      {/* refused and unreadable outcomes wait for the driver, not for the network: apart */}
      {attentionCount > 0 ? (
        <Button
          label={`${STATE_TEXTS.refused} ${attentionCount}`}
          tone="failure"
          onPress={() => NavigationService.navigate(NAV_TYPES.OUTBOX)}
          style={styles.outbox}
        />
      ) : null}
      <View style={styles.grid}>
        {ROWS.map((row, index) => (
          <View key={index} style={styles.row}>
            {row.map((tile) => (
              <Button
                key={tile.route}
                accessibilityLabel={tile.label}
                tone="card"
                size="bare"
                onPress={() => NavigationService.navigate(tile.route)}
                style={styles.tile}
              >
                <Image source={tile.picture} style={styles.picture} resizeMode="contain" />
                <KhmerText style={styles.label}>{tile.label}</KhmerText>
              </Button>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The column stops growing at 520 and is centred on wider screens. Its side padding leaves 488 for
 * a row, and after the gap of 14 the two tiles share 474, so each is 237 wide. On a screen of 360
 * the same sum gives 157.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6F8' },
  content: {
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 24,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  logoBox: { alignItems: 'center', marginBottom: 28 },
  logo: { width: 210, height: 70, maxWidth: '80%' },
  outbox: { marginBottom: 14 },
  grid: { gap: 14 },
  row: { flexDirection: 'row', gap: 14 },
  tile: {
    flex: 1,
    minHeight: 140,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 18,
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E6E8EC',
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  picture: { width: 72, height: 64, maxWidth: '100%', marginBottom: 12 },
  label: { textAlign: 'center', fontSize: 15, lineHeight: 24 },
});
