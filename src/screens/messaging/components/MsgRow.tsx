/*
 * Draws one entry of the message centre as a single pressable row and hands a press to its owner
 * through `onRead`. The entry's type selects the picture and title, its count the red disc, and
 * its read tag the mark at the right. The row changes no entry itself: it is an observer, so when
 * the store changes the tag or count, the affected parts redraw.
 */
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import '../../../app/dateLocale';
import { AppColors } from '../../../components/AppColors';
import { MaterialIcons } from '../../../components/AppIcons';
import { AppImages } from '../../../components/AppImages';
import { busyProps, busyStyle, useSubmitOnce } from '../../../hooks/useSubmitOnce';
import type { MsgEntry } from '../../../stores/MsgCenterStore';
import { READ } from '../../../stores/MsgCenterStore';

/**
 * An entry with any other type is drawn as a system message.
 */
export const VISITOR_MESSAGE = 'IM_MESSAGE';

/** "系统消息", or "访客消息" with its unread count when the service sends one. */
export function msgTitle(entry: MsgEntry): string {
  if (entry.messageType !== VISITOR_MESSAGE) return '系统消息';
  // Only null drops the count. With 3 the title is "访客消息(3未读)", and with 0 it is still
  // "访客消息(0未读)".
  return entry.unReadCount === null ? '访客消息' : `访客消息(${entry.unReadCount}未读)`;
}

type Props = {
  entry: MsgEntry;
  /** Reads the entry; the row takes one press at a time. */
  onRead: (entry: MsgEntry) => Promise<void>;
};

/** One message-centre entry; it follows its own read mark. */
export const MsgRow = observer(function MsgRow({ entry, onRead }: Props) {
  // While the promise from `onRead` is pending, `busy` also changes the row's props and style, so
  // `onRead` should settle only when the whole reading is done.
  const { submit, busy } = useSubmitOnce(() => onRead(entry));
  const visitor = entry.messageType === VISITOR_MESSAGE;
  const read = entry.readTag === READ;
  // Null and 0 both hide the disc, though 0 stays in the title. The read tag plays no part, so a
  // read visitor entry with count 2 keeps its disc.
  const disc = visitor && entry.unReadCount !== null && entry.unReadCount !== 0;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`msg-${entry.id}`}
      {...busyProps(busy)}
      onPress={() => void submit()}
      style={[styles.row, busy && busyStyle]}
    >
      <View>
        <Image source={visitor ? AppImages.vistor_msg : AppImages.ic_msg} style={styles.picture} />
        {disc ? (
          <View style={styles.disc} testID={`msg-disc-${entry.id}`}>
            <Text style={styles.discText}>{entry.unReadCount}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{msgTitle(entry)}</Text>
        <Text style={styles.small}>{entry.messageContext}</Text>
        <Text style={styles.small}>{entry.timestamp !== null ? dayjs(entry.timestamp).fromNow() : ''}</Text>
      </View>
      {read ? (
        <Text style={styles.small}>已读</Text>
      ) : (
        // Part of the row's own press: a button inside a button is not allowed on the web.
        <View accessibilityLabel="标为已读" style={styles.check}>
          <MaterialIcons name="check" size={22} color={AppColors.main} />
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: AppColors.bgWhite,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  picture: { width: 44, height: 44 },
  check: { padding: 4 },
  disc: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  discText: { color: 'white', fontSize: 11 },
  body: { flex: 1, marginHorizontal: 10 },
  title: { fontSize: 15, color: AppColors.title },
  small: { fontSize: 12, color: AppColors.subtitle, marginTop: 2 },
});
