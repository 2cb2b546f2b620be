/*
 * Shows a pick-up request's shop on a map, offers directions to it and lets the driver report the
 * pick-up as done. The request comes in with the route, and its parsed position decides the pin,
 * the fit and whether directions are offered. Location reports from the map go into a ref and
 * start a new fit, so shop and driver end up in view together. The done button just sends; the
 * move to the intake form waits for the store to hold a success or a kept notice, while an error
 * raises an alert and the map stays.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, Image, PixelRatio, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PickupRequestRecord } from '../../domain/records';
import { images } from '../../Assets/images';
import { KhmerText } from '../../ui/KhmerText';
import { memberText } from '../../domain/memberText';
import { HEADER_LABELS } from '../../components/ScreenHeader';
import { useStoreChange } from '../../hooks/useStoreChange';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/linking';
import {
  ShopMap,
  type EdgePadding,
  type LatLng,
  type ShopMapHandle,
  type UserLocationReport,
} from '../../platform/map';
import { useSend } from '../../hooks/useSend';
import { useAppSelector } from '../../store/hooks';
import { ALERTS } from '../texts';
import { showKeptAlert } from '../delivery/useOutcomeAnswer';
import { readReportedPosition, readShopLocation } from './shopLocation';
import { Button } from '../../components/Button';
import { ScreenTitle } from '../../components/ScreenTitle';

/** The screen's name, and its page title: "The shop's map". */
const MAP_TITLE = 'ផែនទីហាង';

// measured once, when this code is loaded
const WINDOW = Dimensions.get('window');

/**
 * The longitude span follows the window's shape: 400 wide and 800 high gives 0.01922 * 0.5 =
 * 0.00961. A height of 0 would divide by zero, so the factor is then 1. The map starts here, and
 * without a readable shop position no fit moves it away.
 */
const INITIAL_REGION = {
  latitude: 11.5605504,
  longitude: 104.9001984,
  latitudeDelta: 0.01922,
  longitudeDelta: 0.01922 * (WINDOW.height > 0 ? WINDOW.width / WINDOW.height : 1),
};

/** The margins kept free around fitted positions, in device pixels. */
export function fitMargins(ratio: number = PixelRatio.get()): EdgePadding {
  // At a ratio of 3 the top and bottom margins are 150 and the sides 30; at 2.625 a side is 26.25,
  // rounded to 26.
  const px = (units: number) => Math.round(units * ratio);
  return { top: px(50), right: px(10), bottom: px(50), left: px(10) };
}

/** The phone's navigation app (or the browser) with the way to the shop. */
function directionsUrl({ latitude, longitude }: LatLng): string {
  // Latitude goes first, then longitude. Both have passed the range check in `readShopLocation`,
  // so they are finite numbers and need no URL encoding.
  return `https://www.google.com/maps/dir/?api=1&destination=${latitude},${longitude}`;
}

export function MapScreen({ route }: ScreenProps<'MAP'>) {
  const done = useSend('requestBookingDone');
  const dataRequestBookingDone = useAppSelector((s) => s.user.dataRequestBookingDone);
  const dataRequestBookingDoneError = useAppSelector((s) => s.user.dataRequestBookingDoneError);
  const dataRequestBookingDoneKept = useAppSelector((s) => s.user.dataRequestBookingDoneKept);
  const insets = useSafeAreaInsets();

  // Taken from the route on the first render and never set again, so later parameters do not
  // change the shop of an open screen. A missing or null `data` becomes false, which the code
  // below tests for.
  const [dataShop] = useState<PickupRequestRecord | false>(() => route.params?.data ?? false);
  // `readShopLocation` builds a new object on each call. Without the memo `fitMarkers` would
  // change on every render, and its effect would refit the map each time.
  const shopPosition = useMemo(
    () => (dataShop ? readShopLocation(dataShop.location) : null),
    [dataShop],
  );
  // read by every fit; nothing on screen is drawn from it
  const myLocation = useRef<LatLng | null>(null);
  const map = useRef<ShopMapHandle>(null);

  // The driver's position is read from the ref at the moment of the call, so a new report does not
  // need a new callback. Before the first usable report the shop is fitted alone; without a shop
  // position nothing is fitted, even if the driver's is known.
  const fitMarkers = useCallback(() => {
    if (!shopPosition) return;
    const coordinates = myLocation.current ? [shopPosition, myLocation.current] : [shopPosition];
    map.current?.fitToCoordinates(coordinates, { edgePadding: fitMargins(), animated: true });
  }, [shopPosition]);

  // Fits the shop once after mounting, without waiting for a location report, which may never
  // come.
  useEffect(() => {
    fitMarkers();
  }, [fitMarkers]);

  const handleChangeLocation = useCallback(
    (report: UserLocationReport) => {
      const position = readReportedPosition(report);
      // A report without a usable position, such as one with latitude 0, leaves the last good one
      // in place, and the fit that follows still uses it.
      if (position) myLocation.current = position;
      fitMarkers();
    },
    [fitMarkers],
  );

  // Without a request the body is empty rather than holding an undefined id. Nothing navigates
  // here: the store handlers below react to the outcome.
  const handleGetID = () => done.send(dataShop ? { id: dataShop.id } : {});

  useStoreChange(dataRequestBookingDoneError, () => showAlert(ALERTS.somethingWrong));
  // Hands on just the seller's id, not the whole request. Without a request it is undefined, which
  // `isAdvanceChoice` counts as no shop asked for.
  const goOnToIntake = () =>
    NavigationService.navigate(NAV_TYPES.DEL_INPUT, {
      data: dataShop ? dataShop.sellerID : undefined,
    });
  // Tested against exactly true, so a change of this field to some other value does not open the
  // form. The parameter hides the outer `done`, which is the sender.
  useStoreChange(dataRequestBookingDone, (done) => {
    if (done === true) goOnToIntake();
  });
  // kept on the phone for want of an answer: the goods are taken in all the same
  useStoreChange(dataRequestBookingDoneKept, (notice) => {
    showKeptAlert(notice, 'shop');
    goOnToIntake();
  });

  // Shared by the title plate and both round buttons, which keeps them in one row. The notice sits
  // 56 lower, the 48 of a button plus a gap of 8: with an inset of 44 the row starts at 56 and the
  // notice at 112.
  const top = insets.top + 12;
  // An empty name makes the heading fall back to the page title and leaves the pin without a
  // title.
  const shopName = dataShop ? memberText(dataShop.selName) : '';

  return (
    <View style={styles.screen}>
      <View style={styles.mapArea}>
        <ShopMap
          ref={map}
          style={StyleSheet.absoluteFill}
          initialRegion={INITIAL_REGION}
          shop={shopPosition}
          shopTitle={shopName || undefined}
          onUserLocationChange={handleChangeLocation}
        />
        {/* the heading names the shop, which the map itself shows only as a pin */}
        <View style={[styles.titlePlate, { top }]}>
          <ScreenTitle
            name={shopName ? `${MAP_TITLE} ${shopName}` : MAP_TITLE}
            pageTitle={MAP_TITLE}
            style={styles.title}
          >
            {shopName || MAP_TITLE}
          </ScreenTitle>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={HEADER_LABELS.back}
          onPress={NavigationService.goBack}
          style={[styles.round, styles.back, { top }]}
        >
          <Image source={images.chevronLeft} style={styles.backIcon} />
        </Pressable>
        {shopPosition ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="នាំផ្លូវ"
            onPress={() => void openUrl(directionsUrl(shopPosition))}
            style={[styles.round, styles.directions, { top }]}
          >
            <Image source={images.directions} style={styles.directionsIcon} />
          </Pressable>
        ) : null}
        {dataShop && !shopPosition ? (
          <View style={[styles.notice, { top: top + 56 }]}>
            <KhmerText style={styles.noticeText}>ហាងនេះមិនមានទីតាំងលើផែនទីទេ</KhmerText>
          </View>
        ) : null}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
        <Button
          label="រួចរាល់"
          tone="light"
          onPress={handleGetID}
          busy={done.busy}
          style={styles.done}
        />
      </View>
    </View>
  );
}

const ROUND = 48;

/**
 * Map and bar share the height 9 to 1, but the bar keeps at least 60: of 500 its share would be
 * 50, so it is raised to 60 and the map gives up the rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1d3557' },
  mapArea: { flex: 9, overflow: 'hidden' },
  // between the two round buttons, as tall as they are
  titlePlate: {
    position: 'absolute',
    left: 12 + ROUND + 8,
    right: 12 + ROUND + 8,
    minHeight: ROUND,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.95)',
  },
  title: { textAlign: 'center', fontSize: 16, color: '#1c2530' },
  round: {
    position: 'absolute',
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  back: { left: 12 },
  backIcon: { width: 24, height: 24 },
  directions: { right: 12 },
  directionsIcon: { width: 32, height: 32 },
  notice: {
    position: 'absolute',
    left: 24,
    right: 24,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.95)',
  },
  noticeText: { textAlign: 'center', color: '#1c2530' },
  bar: {
    flex: 1,
    minHeight: 60,
    backgroundColor: '#1d3557',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  done: { minHeight: 44, borderRadius: 22, paddingHorizontal: 24, paddingVertical: 6 },
});
