import { Alert } from 'react-native';

import { pickImage } from '../platform/imagePicker';
import type { PickedImage, PickImageOptions } from '../platform/imagePicker';
import { useSubmitOnce } from './useSubmitOnce';

type Source = PickImageOptions['source'];

// What the user is told when the album or the camera cannot be opened.
const PICKER_FAILURES: Record<Source, readonly [string, string]> = {
  album: ['打开相册失败', '请检查是否赋予访问相册权限'],
  camera: ['打开相机失败', '请检查是否赋予访问相机权限'],
};

type Options = {
  /** Size and quality of the picked picture. */
  picker: Omit<PickImageOptions, 'source'>;
  /** A picked picture; nothing when the user left the picker. */
  onPicked: (picked: PickedImage) => void;
  /** Whether a failure may still be told (the screen is shown); told always when absent. */
  present?: () => boolean;
};

/** One picker at a time; a failure is told in an alert and keeps the caller's dialog up for another try. */
export function usePickPicture({ picker, onPicked, present }: Options) {
  return useSubmitOnce(async (source: Source) => {
    let picked: PickedImage | null;
    try {
      picked = await pickImage({ source, ...picker });
    } catch {
      if (!present || present()) {
        const [title, message] = PICKER_FAILURES[source];
        Alert.alert(title, message, [{ text: '确定' }]);
      }
      return;
    }
    if (picked) onPicked(picked);
  });
}
