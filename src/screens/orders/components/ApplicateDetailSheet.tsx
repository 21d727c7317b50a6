/*
 * Collects a negotiation text and up to five pictures, and hands them to the parent on submit.
 * Each picked picture is shown at once from its local path and uploaded in the background; the
 * answer later adds its id or removes the picture. The picture list lives both in state, for
 * drawing, and in a ref, for callbacks that outlive a render, and one function writes the two
 * together. Submitting waits until every picture shown has its id.
 */
import { useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { PickPictureDialog } from '../../../components/PickPictureDialog';
import { usePickPicture } from '../../../hooks/usePickPicture';
import { busyProps, busyStyle } from '../../../hooks/useSubmitOnce';
import type { PickImageOptions, PickedImage } from '../../../platform/imagePicker';
import { nonEmptyText, successResult } from '../../../services/replies';
import { toast } from '../../../services/toast';
import { productFileName, uploadImage } from '../../../services/upload';
import { UPLOADING_TEXT } from '../applicateForm';

/** A negotiation picture; `key` ties an upload's answer to its own picture wherever it has moved. */
export type SheetPicture = { key: number; picUrl: string; picId?: string };

/**
 * Serves both as the cap on adding and as the number of slots drawn.
 */
const MAX_PICTURES = 5;
/**
 * The source is left out because it is chosen per pick, from the album or the camera.
 */
const PICKER: Omit<PickImageOptions, 'source'> = { width: 400, height: 400, crop: false, quality: 0.3 };
const UPLOAD_URL = `${ServerConfig.goodsServer}goods/uploadGoodsPicture`;

/**
 * Kept at module level, so keys go on rising across sheets and are not reused after a removal. A
 * late answer therefore cannot hit a newer picture.
 */
let nextKey = 1;

/** The ids of the finished uploads, in picture order: what a negotiation sends. */
export function uploadedIds(pictures: readonly SheetPicture[]): string[] {
  // Pictures without an id are skipped, not sent as gaps: ids "a", none, "c" give ["a", "c"].
  return pictures.flatMap((picture) => (picture.picId ? [picture.picId] : []));
}

/**
 * The parent owns the request: it receives the text and the ids, and reports progress back through
 * busy.
 */
type Props = {
  busy: boolean;
  onClose: () => void;
  onSubmit: (consultDesc: string, picIdList: string[]) => void;
};

/**
 * The negotiation sheet. It is mounted per opening, so each one starts empty
 * and nothing of a closed sheet is sent later.
 */
export function ApplicateDetailSheet({ busy, onClose, onSubmit }: Props) {
  const [consultDesc, setConsultDesc] = useState('');
  const [pictures, setPictures] = useState<SheetPicture[]>([]);
  // The latest list, readable at once. An upload that began several renders ago would see only its
  // own render's pictures through state, and writing that back would undo later additions,
  // removals and ids.
  const picturesNow = useRef<SheetPicture[]>([]);
  const [choosePicVisible, setChoosePicVisible] = useState(false);

  // Every change of the pictures goes through here. The ref is set first, so a second change
  // before the next render builds on the first.
  const update = (next: SheetPicture[]) => {
    picturesNow.current = next;
    setPictures(next);
  };

  // A failed upload takes its own picture away; an answer for a removed one lands nowhere.
  const upload = async (key: number, path: string) => {
    // Null stands for failure of any kind: a thrown error, or a reply from which no non-empty id
    // can be read.
    let picId: string | null = null;
    try {
      picId = nonEmptyText(successResult(await uploadImage(UPLOAD_URL, productFileName(path), { path })));
    } catch {
      picId = null;
    }
    // Read after the await, not before it, since pictures may have been added or removed during
    // the upload.
    const current = picturesNow.current;
    // Matched by key, not by position. With keys 4, 5, 6 and 4 removed meanwhile, the answer for 5
    // still finds its picture, now first. If the key is gone, both branches leave the remaining
    // pictures as they are.
    update(
      picId === null
        ? current.filter((picture) => picture.key !== key)
        : current.map((picture) => (picture.key === key ? { ...picture, picId } : picture)),
    );
  };

  const addPic = (picked: PickedImage) => {
    // Checked against the ref, so a pick that arrives when five are already held is dropped before
    // any upload starts.
    if (picturesNow.current.length >= MAX_PICTURES) return;
    const key = nextKey++;
    // The picture must be in the list before its upload starts, because the answer looks it up by
    // key. Until then picId is absent, which marks it as uploading.
    update([...picturesNow.current, { key, picUrl: picked.path }]);
    // Not awaited: uploads run side by side, and a failed one is handled inside upload.
    void upload(key, picked.path);
  };

  // Does not stop a running upload; its answer simply finds no matching key.
  const removePic = (key: number) => update(picturesNow.current.filter((picture) => picture.key !== key));

  // One picking function serves both sources; the dialog's buttons pass "album" or "camera".
  const { submit: pick } = usePickPicture({
    picker: PICKER,
    // The chooser closes once a picture has been picked, also when the cap made addPic drop it.
    onPicked: (picked) => {
      addPic(picked);
      setChoosePicVisible(false);
    },
  });

  // Like the filing form: nothing is sent while a picture shown is still uploading.
  const send = () => {
    // One snapshot is both checked and sent, so the ids handed over belong to the very pictures
    // that passed the check.
    const shown = picturesNow.current;
    // Failed uploads have already left the list, so a missing id here means one still under way.
    // An empty list passes, which makes pictures optional.
    if (shown.some((picture) => !picture.picId)) {
      toast(UPLOADING_TEXT);
      return;
    }
    // The description goes out as typed, with no trimming or check here.
    onSubmit(consultDesc, uploadedIds(shown));
  };

  // Pads the row to five: two pictures give two filled slots and three nulls, each drawn as an add
  // button. Removing one moves the later pictures a slot to the left, so filled slots are keyed by
  // picture and only empty ones by index.
  const slots = Array.from({ length: MAX_PICTURES }, (_, index) => pictures[index] ?? null);

  // Always visible while mounted; closing is the parent's job through onClose, which the system
  // back request calls too. The picture chooser sits inside this modal, so it belongs to the sheet
  // and goes away with it.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <View style={styles.sheet} testID="consult-sheet">
          <View style={styles.header}>
            <Text style={styles.title}>继续协商</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} style={styles.close} hitSlop={8}>
              <Image source={AppImages.ic_remove} style={styles.closeIcon} />
            </Pressable>
          </View>
          <Text style={styles.heading}>
            <Text style={styles.star}>*</Text>协商描述
          </Text>
          <TextInput
            style={styles.input}
            multiline
            maxLength={200}
            placeholder="请输入协商内容"
            placeholderTextColor={AppColors.placeholder}
            returnKeyType="done"
            value={consultDesc}
            onChangeText={setConsultDesc}
          />
          <Text style={styles.heading}>上传凭证</Text>
          <ScrollView horizontal style={styles.slots}>
            {slots.map((picture, index) =>
              picture ? (
                <View key={picture.key} style={styles.slot}>
                  <Image
                    source={{ uri: picture.picUrl }}
                    style={styles.box}
                    testID={`consult-picture-${index}`}
                    accessibilityValue={{ text: picture.picId ? '已上传' : '上传中' }}
                  />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`删除第${index + 1}张凭证`}
                    onPress={() => removePic(picture.key)}
                    hitSlop={8}
                  >
                    <Image source={AppImages.ic_remove_main} style={styles.remove} />
                  </Pressable>
                </View>
              ) : (
                <View key={`empty-${index}`} style={styles.slot}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="添加凭证"
                    onPress={() => setChoosePicVisible(true)}
                    style={[styles.box, styles.empty]}
                  >
                    <Image source={AppImages.ic_camera} style={styles.camera} />
                  </Pressable>
                </View>
              ),
            )}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            {...busyProps(busy)}
            onPress={send}
            style={[styles.submit, busy && busyStyle]}
          >
            <Text style={styles.submitText}>提交</Text>
          </Pressable>
        </View>
      </View>
      <PickPictureDialog
        choosePicVisible={choosePicVisible}
        choosePic={() => void pick('album')}
        openCamera={() => void pick('camera')}
        closeDialog={() => setChoosePicVisible(false)}
      />
    </Modal>
  );
}

/**
 * The overlay fills the screen and pushes the sheet to its bottom edge. The close button is
 * positioned absolutely so that it does not shift the centred title. Filled and empty slots share
 * one box size, which keeps the row steady as pictures come and go.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { backgroundColor: AppColors.bgWhite, paddingHorizontal: 15, paddingBottom: 15 },
  header: { height: 44, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 16, color: AppColors.title },
  close: { position: 'absolute', right: 0, top: 12 },
  closeIcon: { width: 20, height: 20 },
  heading: { marginTop: 12, fontSize: 14, color: AppColors.title },
  star: { color: AppColors.main },
  input: {
    marginTop: 8,
    height: 90,
    borderWidth: 1,
    borderColor: AppColors.border,
    padding: 8,
    textAlignVertical: 'top',
    color: AppColors.title,
  },
  slots: { marginTop: 8 },
  slot: { width: 80, marginRight: 10, alignItems: 'center' },
  box: { width: 80, height: 80 },
  empty: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: AppColors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: { width: 28, height: 28 },
  remove: { width: 18, height: 18, marginTop: 6 },
  submit: { marginTop: 15, height: 44, backgroundColor: AppColors.main, justifyContent: 'center', alignItems: 'center' },
  submitText: { color: AppColors.bgWhite, fontSize: 16 },
});
