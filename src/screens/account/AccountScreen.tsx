import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { selectOutboxCount } from '../../api/outbox/outboxSlice';
import type { DriverProfile } from '../../domain/records';
import { images } from '../../Assets/images';
import { KhmerText } from '../../ui/KhmerText';
import { BusyCover } from '../../components/BusyCover';
import { ScreenTitle } from '../../components/ScreenTitle';
import { useSend } from '../../hooks/useSend';
import { useStoreChange } from '../../hooks/useStoreChange';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import { PhotoPicker, type PickedImage } from '../../platform/imagePicker';
import { askPermission, PERMISSIONS } from '../../platform/permissions';
import { useAppSelector } from '../../store/hooks';
import { PHOTO_DATA_PREFIX, profilePhotoSource } from './profilePhoto';
import { readSavedDriver, saveDriverImage } from './savedDriver';
import { ACCOUNT_TEXTS as TEXTS } from './texts';
import { Button } from '../../components/Button';
import { ALERTS } from '../texts';
import { OUTBOX_TEXTS } from '../outbox/texts';

type Entry = { label: string; onPress: () => void; busy?: boolean };

export function AccountScreen() {
  const pending = useAppSelector((s) => s.user.pending);
  const dataUpdateProfile = useAppSelector((s) => s.user.dataUpdateProfile);
  const dataUpdateProfileError = useAppSelector((s) => s.user.dataUpdateProfileError);
  const userLogoutError = useAppSelector((s) => s.user.userLogoutError);
  const photoChange = useSend('updateProfile');
  const signOut = useSend('userLogout');
  const sendPhoto = photoChange.send;
  const keptCount = useAppSelector(selectOutboxCount);
  const insets = useSafeAreaInsets();
  const [profilePhoto, setProfilePhoto] = useState<PickedImage | false>(false);
  const [userStorage, setUserStorage] = useState<DriverProfile>({});
  // a photo address the server cannot serve shows the default picture, not an empty circle
  const [brokenPhotoUri, setBrokenPhotoUri] = useState<string | null>(null);
  // a pick answers later than the render that opened it: read the record held at that moment
  const heldDriver = useRef(userStorage);
  heldDriver.current = userStorage;

  useEffect(() => {
    let live = true;
    void readSavedDriver().then((driver) => {
      if (live) setUserStorage(driver);
    });
    return () => {
      live = false;
    };
  }, []);

  useStoreChange(dataUpdateProfile, (name) => {
    if (typeof name === 'string') void saveDriverImage(name);
  });
  // a photo change or a sign-out that failed says so; the picked photo stays in view
  useStoreChange(dataUpdateProfileError, () => showAlert(ALERTS.somethingWrong));
  useStoreChange(userLogoutError, () => showAlert(ALERTS.somethingWrong));

  const onSelect = useCallback(
    (image: PickedImage) => {
      const oldImage = heldDriver.current.image;
      const sent = sendPhoto({
        oldImageName: typeof oldImage === 'string' ? oldImage : '',
        newImageData: PHOTO_DATA_PREFIX + image.data,
      });
      // a pick while the photo before is still on its way changes nothing
      if (sent) setProfilePhoto(image);
    },
    [sendPhoto],
  );

  const openCamera = useCallback(() => {
    askPermission(PERMISSIONS.CAMERA, (ok) => {
      if (ok) void PhotoPicker.openCamera(onSelect);
    });
  }, [onSelect]);

  const openLibrary = useCallback(() => {
    askPermission(PERMISSIONS.WRITE_EXTERNAL_STORAGE, (ok) => {
      if (ok) void PhotoPicker.selectPhoto(onSelect);
    });
  }, [onSelect]);

  const selectPhoto = useCallback(() => {
    showAlert(
      TEXTS.changePhoto,
      TEXTS.photoQuestion,
      [
        { text: TEXTS.camera, onPress: openCamera },
        { text: TEXTS.library, onPress: openLibrary },
        // both choices act: the driver who asked by mistake needs a way out that does nothing
        { text: TEXTS.cancel, style: 'cancel' },
      ],
      { cancelable: true },
    );
  }, [openCamera, openLibrary]);

  // kept requests stay on the phone for the driver's next sign-in: the driver says so first
  const handleUserLogout = () => {
    const send = () => void signOut.send();
    // a press while the sign-out is on its way asks nothing
    if (signOut.busy) return;
    if (keptCount === 0) {
      send();
      return;
    }
    showAlert(
      OUTBOX_TEXTS.signOutQuestion(keptCount),
      undefined,
      [
        { text: OUTBOX_TEXTS.cancel, style: 'cancel' },
        { text: OUTBOX_TEXTS.signOut, onPress: send },
      ],
      { cancelable: true },
    );
  };

  const entries: Entry[] = [
    { label: TEXTS.policy, onPress: () => NavigationService.navigate(NAV_TYPES.PRIVAC_POLICY) },
    { label: TEXTS.changePassword, onPress: () => NavigationService.navigate(NAV_TYPES.CHANGE) },
    { label: TEXTS.signOut, onPress: () => handleUserLogout(), busy: signOut.busy },
  ];

  const chosenPhoto = profilePhotoSource(profilePhoto, userStorage);
  const photoUri =
    typeof chosenPhoto === 'object' && chosenPhoto !== null && 'uri' in chosenPhoto
      ? chosenPhoto.uri
      : undefined;
  const photoSource =
    photoUri !== undefined && photoUri === brokenPhotoUri ? images.userImage : chosenPhoto;

  return (
    <BusyCover busy={pending || photoChange.busy || signOut.busy}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: 24 + insets.top }]}>
        <View style={styles.header}>
          <Button
            accessibilityLabel={TEXTS.changePhoto}
            tone="picture"
            size="bare"
            onPress={selectPhoto}
            busy={photoChange.busy}
            style={styles.photoButton}
          >
            <Image
              source={photoSource}
              onError={() => {
                if (photoUri) setBrokenPhotoUri(photoUri);
              }}
              style={styles.photo}
              testID="profile-photo"
              accessibilityIgnoresInvertColors
            />
          </Button>
          <View style={styles.who}>
            <ScreenTitle pageTitle="គណនី" style={styles.welcome}>
              {TEXTS.welcome}
            </ScreenTitle>
            {userStorage.name ? (
              <KhmerText style={styles.name}>{userStorage.name}</KhmerText>
            ) : null}
            {userStorage.phone ? (
              <KhmerText style={styles.phone}>{userStorage.phone}</KhmerText>
            ) : null}
          </View>
        </View>
        <View style={styles.line} />
        {entries.map((entry) => (
          <View key={entry.label}>
            <Button
              accessibilityLabel={entry.label}
              tone="plain"
              size="bare"
              onPress={entry.onPress}
              busy={entry.busy}
              style={styles.entry}
            >
              <KhmerText style={styles.entryText}>{entry.label}</KhmerText>
              <Image source={images.chevronRight} style={styles.chevron} />
            </Button>
            <View style={styles.line} />
          </View>
        ))}
      </ScrollView>
    </BusyCover>
  );
}

const PHOTO_SIZE = 84;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: {
    paddingHorizontal: 20,
    paddingBottom: 24,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, marginBottom: 24 },
  photoButton: { borderRadius: PHOTO_SIZE / 2 },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    backgroundColor: '#DFE4EA',
  },
  who: { flex: 1, gap: 2, outlineStyle: 'solid', outlineWidth: 0 },
  welcome: { fontSize: 14, color: '#5F6B78' },
  name: { fontSize: 18, lineHeight: 28 },
  phone: { fontSize: 15, color: '#3D4650' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#D5D9DE' },
  entry: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
  entryText: { fontSize: 16, lineHeight: 26, flex: 1 },
  chevron: { width: 20, height: 20, marginLeft: 12 },
});
