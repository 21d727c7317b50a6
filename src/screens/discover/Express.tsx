/*
 * Looks up a parcel by its waybill number and shows either its track or a choice of carriers. A
 * search sends the number alone; when the reply offers carriers, picking one runs the same query
 * again with that carrier's code. trackOutcome sorts each reply into one of four kinds, and
 * doSearch turns the kind into state or a toast. The number is held twice, as state for the field
 * and as a ref for late replies, and changeNumber keeps the two in step.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { ServerConfig } from '../../config/ServerConfig';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { LoadingModal } from '../../components/LoadingModal';
import { screen } from '../../components/ScreenMetrics';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { ajax } from '../../services/http';
import { toast } from '../../services/toast';
import { ExpressCarrierList } from './components/ExpressCarrierList';
import { ExpressTimeline } from './components/ExpressTimeline';
import type { Carrier, TrackDay } from './expressTrack';
import { isUnsupportedCarrier, trackOutcome } from './expressTrack';

const QUERY = `${ServerConfig.msgServer}express/queryExpressDetail`;

export function Express(_props: RootScreenProps<'Express'>) {
  const [searchWord, setSearchWord] = useState('');
  const [carriers, setCarriers] = useState<Carrier[]>([]);
  // Closing the timeline only hides it: the days stay here until the next track replaces them.
  const [days, setDays] = useState<TrackDay[]>([]);
  const [modalVisible, setModalVisible] = useState(false);
  // The number as typed right now, for replies that come back after it changed.
  const typed = useRef('');
  const guard = useReplyGuard();

  // Waybill numbers carry letters too ("YT…", "JD…", "…CN"): taken as typed.
  const changeNumber = (text: string) => {
    // The ref changes at once while the state waits for a render, so a search started right after
    // a keystroke still reads the new number.
    typed.current = text;
    setSearchWord(text);
    // The carriers were offered for the previous number, so any edit drops them.
    setCarriers([]);
  };

  // Clearing goes through changeNumber too, so the carriers go and a reply still pending for the
  // old number no longer matches.
  const clearSearchTextPut = () => changeNumber('');

  // One query at a time, whether from "搜索" or a carrier row.
  const { submit: doSearch, busy } = useSubmitOnce(async (shipperCode?: string) => {
    // Decided before any request is made. The search button passes no code, so this concerns picks
    // from the carrier list.
    if (isUnsupportedCarrier(shipperCode)) {
      toast('暂不支持顺丰快递');
      return;
    }
    // Fixed for the whole run and compared with the field afterwards. If "YT1" is sent and the
    // field reads "YT12" when the answer comes, the answer is dropped.
    const expressNo = typed.current;
    const isLatest = guard.begin();
    let reply: unknown;
    try {
      // Without a picked carrier the shipperCode key is left out altogether instead of being sent
      // undefined.
      reply = await ajax<unknown>({ url: QUERY, data: shipperCode === undefined ? { expressNo } : { expressNo, shipperCode } });
    } catch {
      // No reply at all: nothing to tell.
      return;
    }
    // A reply for a number that has since been changed is not about what the field shows.
    if (!isLatest() || typed.current !== expressNo) return;
    const outcome = trackOutcome(reply);
    switch (outcome.kind) {
      case 'carriers':
        setCarriers(outcome.carriers);
        // Hides a timeline that is still open, so the carriers in the page below can be reached.
        setModalVisible(false);
        break;
      case 'track':
        // The carriers are left as they are, so another one can be tried once the timeline is
        // closed.
        setDays(outcome.days);
        setModalVisible(true);
        break;
      case 'nothing':
        toast('查询无结果');
        break;
      case 'refused':
        // A refusal without words of its own stays silent instead of showing an empty toast.
        if (outcome.tipInfo !== '') toast(outcome.tipInfo);
        break;
    }
  });

  // The press handlers wrap doSearch in a function: passed directly, it would receive the press
  // event as its shipperCode. The button, the carrier list and the loading modal all follow the
  // same busy flag.
  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Image source={AppImages.express_search} style={styles.banner} />
        <View style={styles.box}>
          <Image source={AppImages.searchIcon} style={styles.searchIcon} />
          <TextInput
            style={styles.input}
            value={searchWord}
            onChangeText={changeNumber}
            placeholder="请输入单号"
            placeholderTextColor={AppColors.placeholder}
            accessibilityLabel="请输入单号"
            // A numeric keyboard on Android refuses letters, so the field keeps the text one.
            autoCapitalize="characters"
            autoCorrect={false}
            underlineColorAndroid="transparent"
          />
          {searchWord !== '' && (
            <Pressable accessibilityRole="button" accessibilityLabel="清除" hitSlop={8} onPress={clearSearchTextPut}>
              <Image source={AppImages.ic_remove} style={styles.removeIcon} />
            </Pressable>
          )}
          <Pressable
            accessibilityRole="button"
            {...busyProps(busy)}
            onPress={() => void doSearch()}
            style={[styles.searchButton, busy && busyStyle]}
          >
            <Text style={styles.searchText}>搜索</Text>
          </Pressable>
        </View>
        {carriers.length > 1 && (
          <ExpressCarrierList carriers={carriers} disabled={busy} onPick={(code) => void doSearch(code)} />
        )}
      </ScrollView>
      <ExpressTimeline visible={modalVisible} days={days} onClose={() => setModalVisible(false)} />
      <LoadingModal isVisible={busy} title="查询中..." hideOnBack />
    </View>
  );
}

/**
 * On a screen 360 wide the box is 310 and the input 180, which leaves 130 for the rest: 36 for the
 * search icon with its margins, 27 for the clear icon with its own, and the remainder for the
 * button. The button's automatic left margin holds it at the right edge whether or not the clear
 * icon shows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  banner: { width: screen.width, height: screen.height * 0.3 },
  box: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    width: screen.width - 50,
    height: 40,
    marginVertical: 15,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.bgWhite,
  },
  searchIcon: { width: 20, height: 20, marginHorizontal: 8 },
  input: { width: screen.width - 180, height: 40, padding: 0, fontSize: 15, color: AppColors.title },
  removeIcon: { width: 15, height: 15, marginHorizontal: 6 },
  searchButton: {
    marginLeft: 'auto',
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderLeftWidth: 1,
    borderLeftColor: AppColors.border,
  },
  searchText: { fontSize: 16, color: AppColors.main },
});
