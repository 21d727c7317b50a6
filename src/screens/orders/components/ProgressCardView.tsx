/*
 * Draws one step of an after-sale negotiation from a ready model: who acted and when, the action,
 * labelled rows and pictures. The choice of texts and rows is already made in the model, so this
 * code only decides what to leave out and which portrait to fall back on.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { useImageFallback } from '../../../components/useImageFallback';
import { fixUrl } from '../../../services/url';
import type { ProgressCardModel } from './ProgressCard';

/**
 * The logo has no url of its own: it is drawn as the fallback of a null url, on the same path as a
 * user without a portrait.
 */
function Portrait({ picture }: { picture: ProgressCardModel['picture'] }) {
  // Null for the logo, and for a user whose url is null or empty, so fixUrl is not called without
  // a text.
  const url = picture.kind === 'user' && picture.url ? fixUrl(picture.url) : null;
  const fallback = picture.kind === 'logo' ? AppImages.logo : AppImages.default_user_lg;
  const shown = useImageFallback(url, fallback);
  // The testID follows the model's kind, not the image drawn: a user shown with the default
  // picture is still "portrait-user".
  return <Image source={shown.source} onError={shown.onError} style={styles.portrait} testID={`portrait-${picture.kind}`} />;
}

/** One step of the negotiation history. */
export function ProgressCardView({ model }: { model: ProgressCardModel }) {
  // Pictures have three cases: null draws nothing, an empty list draws the label alone, and a
  // filled list adds the strip. Rows are keyed by label, so labels must differ within one model.
  // Picture keys include the index, because the same url may occur twice.
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Portrait picture={model.picture} />
        <View style={styles.who}>
          <View style={styles.actorRow}>
            <Text style={styles.actor}>{model.actor}</Text>
            {model.tag !== null && (
              <View style={styles.tag}>
                <Text style={styles.tagText}>{model.tag}</Text>
              </View>
            )}
          </View>
          <Text style={styles.time}>{model.time}</Text>
        </View>
      </View>
      <Text style={styles.action}>{model.action}</Text>
      {model.rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={styles.label}>{row.label}</Text>
          <Text style={styles.value}>{row.value}</Text>
        </View>
      ))}
      {model.pictures !== null && (
        <>
          <Text style={styles.label}>说明图片：</Text>
          {model.pictures.length > 0 && (
            <ScrollView horizontal style={styles.pictures}>
              {model.pictures.map((picture, index) => (
                <Image key={`${index}-${picture.picUrl}`} source={{ uri: fixUrl(picture.picUrl) }} style={styles.picture} testID="progress-picture" />
              ))}
            </ScrollView>
          )}
        </>
      )}
    </View>
  );
}

/**
 * flexShrink lets a long value wrap beside its label instead of running off the card. Label and
 * value carry the same top margin so that their first lines start level.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.bgWhite, marginBottom: 10, padding: 15 },
  head: { flexDirection: 'row', alignItems: 'center' },
  portrait: { width: 40, height: 40, borderRadius: 20 },
  who: { marginLeft: 10 },
  actorRow: { flexDirection: 'row', alignItems: 'center' },
  actor: { fontSize: 14, color: AppColors.title },
  tag: { marginLeft: 6, borderWidth: 1, borderColor: AppColors.main, borderRadius: 3, paddingHorizontal: 4 },
  tagText: { fontSize: 11, color: AppColors.main },
  time: { marginTop: 4, fontSize: 12, color: AppColors.subtitle },
  action: { marginTop: 10, fontSize: 14, color: AppColors.title },
  row: { flexDirection: 'row', marginTop: 6 },
  label: { marginTop: 6, fontSize: 13, color: AppColors.subtitle },
  value: { flexShrink: 1, marginTop: 6, fontSize: 13, color: AppColors.title },
  pictures: { marginTop: 6 },
  picture: { width: 80, height: 80, marginRight: 10 },
});
