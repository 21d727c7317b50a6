/*
 * Draws one chat message as a row with avatar, bubble and date. ChatRow chooses the bubble by the
 * type of the body and the side by `bySelf`. Text is cut into pieces by splitEmoji so that codes
 * appear as glyphs within the line, and pictures are sized by pictureSize before they are drawn.
 * Nothing here holds state: a row follows entirely from the message it is given.
 */
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage, ImgBody, TxtBody } from '../../../messaging/ChatMessageSlice';
import { EmojiMap } from '../../../messaging/ImSetup';
import { dateLine, splitEmoji } from '../emojiText';
import { ChatTheme } from './ChatTheme';
import { EmojiGlyph } from './EmojiGlyph';

/**
 * The pieces sit inside one outer Text so that words and glyphs flow and wrap together as a single
 * paragraph. A bracketed run that is not in EmojiMap comes back as text and is shown as typed.
 */
function TextBubble({ body, own }: { body: TxtBody; own: boolean }) {
  const color = own ? ChatTheme.ownText : ChatTheme.peerText;
  return (
    <View style={[styles.bubble, { backgroundColor: own ? ChatTheme.ownBubble : ChatTheme.peerBubble }]}>
      <Text style={[styles.text, { color }]}>
        {splitEmoji(body.msg, EmojiMap).map((piece, index) =>
          piece.kind === 'emoji' ? (
            <EmojiGlyph key={index} name={piece.name} size={ChatTheme.textSize} />
          ) : (
            <Text key={index}>{piece.text}</Text>
          ),
        )}
      </Text>
    </View>
  );
}

/** The picture's size in the bubble: at most the bubble wide, its height scaled alike. */
export function pictureSize(body: Pick<ImgBody, 'width' | 'height'>): { width: number; height: number } {
  // Taking the smaller width means a picture is shrunk but never enlarged: 1000 by 500 becomes 250
  // by 125, while 100 by 80 stays as it is.
  const width = Math.min(ChatTheme.bubbleMaxWidth, body.width);
  // Without the check a width of 0 would divide by zero and give NaN or Infinity as a height.
  const height = body.width > 0 ? (body.height * width) / body.width : 0;
  return { width, height };
}

/**
 * The picture style also sets a minimum height, so a very flat picture can be drawn taller than
 * pictureSize says. The spinner stands beside the bubble and does not depend on there being a
 * source.
 */
function PictureBubble({ body, sending }: { body: ImgBody; sending: boolean }) {
  // `||` also passes over an empty uri, so the url is used then. With neither, the bubble stays
  // without an image.
  const source = body.uri || body.url;
  return (
    <View style={styles.pictureRow}>
      {sending ? <ActivityIndicator testID="chat-picture-sending" style={styles.spinner} /> : null}
      <View style={styles.pictureBubble}>
        {source ? (
          <Image testID="chat-picture" source={{ uri: source }} style={[styles.picture, pictureSize(body)]} />
        ) : null}
      </View>
    </View>
  );
}

/** One message: own on the right, the peer's on the left with the sender's name above. */
export function ChatRow({ message }: { message: ChatMessage | undefined }) {
  // An id whose message is not there draws nothing instead of failing on the missing body.
  if (!message) return null;
  const { body } = message;
  let bubble: React.ReactElement;
  // Only pictures show that they are being sent; a text bubble looks the same in any status. Other
  // body types leave the function here, so they get no avatar or date either.
  if (body.type === 'txt') bubble = <TextBubble body={body} own={message.bySelf} />;
  else if (body.type === 'img') bubble = <PictureBubble body={body} sending={message.status === 'sending'} />;
  else return null;

  const own = message.bySelf;
  return (
    <View testID={`chat-row-${message.id}`} style={[styles.row, own && styles.ownRow]}>
      <Image source={ChatTheme.images.default} style={styles.avatar} />
      <View style={[styles.column, own ? styles.ownColumn : styles.peerColumn]}>
        {own ? null : <Text style={styles.sender}>{message.from}</Text>}
        {bubble}
        <Text style={styles.date}>{dateLine(message.time)}</Text>
      </View>
    </View>
  );
}

/**
 * `row-reverse` moves the avatar of an own message to the right without a second layout. The
 * bubble's maximum width includes its padding, so text has 20 less than bubbleMaxWidth to run in.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 10, paddingVertical: 6 },
  ownRow: { flexDirection: 'row-reverse' },
  avatar: {
    width: ChatTheme.avatarSize,
    height: ChatTheme.avatarSize,
    borderRadius: ChatTheme.avatarSize / 2,
  },
  column: { marginHorizontal: 8, maxWidth: ChatTheme.bubbleMaxWidth + 40 },
  ownColumn: { alignItems: 'flex-end' },
  peerColumn: { alignItems: 'flex-start' },
  sender: { fontSize: ChatTheme.smallText, color: ChatTheme.dateText, marginBottom: 2 },
  bubble: { maxWidth: ChatTheme.bubbleMaxWidth, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 7 },
  text: { fontSize: ChatTheme.textSize, lineHeight: 21 },
  pictureRow: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginHorizontal: 6 },
  pictureBubble: { width: ChatTheme.bubbleMaxWidth, backgroundColor: 'transparent' },
  picture: { borderRadius: 8, minHeight: ChatTheme.pictureMinHeight },
  date: { fontSize: ChatTheme.smallText, color: ChatTheme.dateText, marginTop: 3 },
});
