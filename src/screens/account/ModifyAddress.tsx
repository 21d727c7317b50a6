/*
 * Edits the user's stored address as two parts, a region chosen in a three-column picker and a
 * street typed by hand, and saves them as one text joined by "-". The address in the store is
 * split once, when the editor mounts; from then on the component's own state holds both parts.
 * Submitting checks them, sends them and, after a successful save, refreshes the store, calls the
 * caller's callback and goes back. The editor takes navigation, callback and button colour as
 * props, so that several screens can wrap it.
 */
import { useState } from 'react';
import type { TextStyle } from 'react-native';
import { Image, Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { CascadePicker } from '../../components/CascadePicker';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { useDistrictTree } from '../../services/DistrictTree';
import { saveProfile, updateUserInfo } from '../../services/profileApi';
import { textOrNull } from '../../services/replies';
import { toast } from '../../services/toast';
import { UserStore } from '../../stores/UserStore';

/** Shown in the region row, and kept as the region, until one is picked. */
export const REGION_MARKER = '请选择地区';

export const STREET_MAX_LENGTH = 20;

// react-native-web draws the browser's focus box unless told not to; the
// native style types do not know 'none'.
const webInputStyle = Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: null });

/**
 * A stored address is the region's names and the street joined by "-"; the
 * street is whatever follows the last "-", and a text without "-" is all
 * street with an empty region. Only without an address does the marker stand
 * in for the region.
 */
export function splitAddress(address: string | null | undefined): { region: string; street: string } {
  // An empty string counts as no address as well, so it gets the marker and not an empty region.
  if (!address) return { region: REGION_MARKER, street: '' };
  // "A-B-C-Road 5" has its last "-" at index 5, which gives region "A-B-C" and street "Road 5".
  const at = address.lastIndexOf('-');
  // Without a "-", `at` is -1: slice(0) then returns the whole text as the street, while the
  // region needs its own case because slice(0, -1) would return all but the last character.
  return { region: at < 0 ? '' : address.slice(0, at), street: address.slice(at + 1) };
}

/**
 * The one thing the editor needs from navigation, so the differently typed props of its wrapping
 * screens both fit.
 */
type Leaving = { goBack(): void };

type EditorProps = {
  navigation: Leaving;
  /** The partner form's reload, called once after a successful save. */
  fr?: () => void;
  pickerButtonColor?: string;
};

export function AddressEditor({ navigation, fr, pickerButtonColor }: EditorProps) {
  // The initializer runs on the first render only, so a later change of the store does not
  // overwrite what the user is entering.
  const [start] = useState(() => splitAddress(textOrNull(UserStore.residentialAddress)));
  const [region, setRegion] = useState(start.region);
  const [street, setStreet] = useState(start.street);
  const [pickerVisible, setPickerVisible] = useState(false);
  const districtTree = useDistrictTree();

  const guard = useReplyGuard();

  // The street field may still have the focus, so the keyboard is closed before the picker opens.
  const openPicker = () => {
    Keyboard.dismiss();
    setPickerVisible(true);
  };

  const { submit: doUpdate, busy } = useSubmitOnce(async () => {
    // Once saved, the screen is leaving and must not save (or call back) twice.
    if (!guard.present()) return;
    // The marker is display text that doubles as "nothing picked"; this comparison keeps it from
    // being saved as a region.
    if (region === REGION_MARKER) {
      toast('请选择地区');
      return;
    }
    if (street === '') {
      toast('请输入详细地址');
      return;
    }
    // Taken before the request, because the session may change while the reply is awaited; the
    // store is refreshed only if it still holds afterwards.
    const inSession = UserStore.sessionCheck();
    const isLatest = guard.begin();
    // Region "A-B-C" and street "Road 5" go out as "A-B-C-Road 5", the form splitAddress takes
    // apart.
    const saved = await saveProfile(() => updateUserInfo({ id: textOrNull(UserStore.id) ?? '', residentialAddress: `${region}-${street}` }), isLatest);
    // After a failed save the screen stays open with both entries, ready for another try.
    if (!saved) return;
    if (inSession()) UserStore.updateUserInfo();
    // Runs even if the user has already left this screen, since the save went through and the
    // calling form has to reload.
    fr?.();
    // Without this check, a user who left during the request would be taken back one screen too
    // many.
    if (guard.present()) navigation.goBack();
  });

  return (
    <View style={styles.page}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`地区 ${region}`}
        onPress={openPicker}
        style={styles.regionRow}
      >
        <Text style={styles.regionText} numberOfLines={1}>
          {region}
        </Text>
        <Image source={AppImages.icon_right} style={styles.arrow} />
      </Pressable>
      <View style={styles.streetRow}>
        <TextInput
          style={[styles.streetInput, webInputStyle]}
          value={street}
          onChangeText={setStreet}
          placeholder="请输入详细地址"
          placeholderTextColor={AppColors.placeholder}
          maxLength={STREET_MAX_LENGTH}
          returnKeyType="done"
          clearButtonMode="never"
          spellCheck={false}
          autoCorrect={false}
          underlineColorAndroid="transparent"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        {...busyProps(busy)}
        onPress={() => void doUpdate()}
        style={[styles.button, busy && busyStyle]}
      >
        <Text style={styles.buttonText}>完成</Text>
      </Pressable>
      <CascadePicker
        visible={pickerVisible}
        title="选择地区"
        data={districtTree}
        cols={3}
        buttonColor={pickerButtonColor}
        onConfirm={(values) => {
          setPickerVisible(false);
          // Picked names "A", "B" and "C" become "A-B-C", with the same separator that later joins
          // the street. Cancelling leaves the region as it was.
          setRegion(values.join('-'));
        }}
        onCancel={() => setPickerVisible(false)}
      />
    </View>
  );
}

/**
 * Passes no callback and no button colour, so a save here refreshes the store and goes back,
 * nothing more.
 */
export function ModifyAddress({ navigation }: RootScreenProps<'ModifyAddress'>) {
  return <AddressEditor navigation={navigation} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  regionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    marginTop: 10,
    paddingHorizontal: 15,
    backgroundColor: AppColors.bgWhite,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  regionText: { flex: 1, fontSize: 15, color: AppColors.title },
  arrow: { width: 15, height: 15 },
  streetRow: { height: 50, paddingHorizontal: 15, backgroundColor: AppColors.bgWhite, justifyContent: 'center' },
  streetInput: { fontSize: 15, color: AppColors.title, padding: 0 },
  button: {
    marginTop: 30,
    marginHorizontal: 20,
    height: 44,
    borderRadius: 5,
    backgroundColor: '#EE6D2E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: '#fff' },
});
