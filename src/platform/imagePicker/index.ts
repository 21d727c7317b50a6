/*
 * Lets the user take or choose one picture and returns it as a JPEG brought to the requested size.
 * `pickImage` asks for access, opens the camera or the album, then hands the asset to `shrink`,
 * which applies the plan from `sizePlan` and saves the result. Leaving the picker gives null,
 * while a refusal or a thrown error becomes an `ImagePickerError`, so callers can tell the three
 * apart.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import { ImagePickerError } from './ImagePickerError';
import { sizePlan } from './sizePlan';
import type { PickImage, PickImageOptions, PickedImage } from './types';

export type { PickImage, PickImageOptions, PickedImage } from './types';
export { ImagePickerError } from './ImagePickerError';
export type { ImagePickerFailure } from './ImagePickerError';

// Android and the web alike: the system picker (or the browser's file input),
// then one pass through the manipulator for the cut, the size and the JPEG
// compression, so every caller gets the same kind of file whatever was picked.

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function hasPermission(source: PickImageOptions['source']): Promise<boolean> {
  if (source === 'camera') {
    // The browser's capture input asks for nothing itself.
    if (Platform.OS === 'web') return true;
    return (await requestCameraPermissionsAsync()).granted;
  }
  return (await requestMediaLibraryPermissionsAsync()).granted;
}

function fileNameOf(path: string): string | undefined {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole string.
  const name = path.slice(path.lastIndexOf('/') + 1);
  // A last segment without a dot, such as the id ending a blob: URL, is not passed off as a file
  // name.
  return name.includes('.') ? name : undefined;
}

async function shrink(uri: string, width: number, height: number, options: PickImageOptions): Promise<PickedImage> {
  const plan = sizePlan({ width, height }, options);
  const context = ImageManipulator.manipulate(uri);
  // The cut must come first: its rectangle is in source pixels, and the resize is the size of the
  // cut picture.
  if (plan.crop) context.crop(plan.crop);
  if (plan.resize) context.resize(plan.resize);
  const image = await context.renderAsync();
  // Both native objects are released even when saving fails.
  try {
    const saved = await image.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
    return { path: saved.uri, width: saved.width, height: saved.height, fileName: fileNameOf(saved.uri) };
  } finally {
    image.release();
    context.release();
  }
}

export const pickImage: PickImage = async (options) => {
  let granted: boolean;
  try {
    // A request that throws is reported as 'failed'; only an answered refusal becomes
    // 'permission'.
    granted = await hasPermission(options.source);
  } catch (error) {
    throw new ImagePickerError('failed', describe(error));
  }
  if (!granted) {
    throw new ImagePickerError('permission', options.source === 'camera' ? 'camera access refused' : 'album access refused');
  }

  const pickerOptions: ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: options.crop,
    aspect: options.crop ? [options.width, options.height] : undefined,
    // Compressed once, by the manipulator.
    quality: 1,
  };
  let result: ImagePickerResult;
  try {
    result =
      options.source === 'camera' ? await launchCameraAsync(pickerOptions) : await launchImageLibraryAsync(pickerOptions);
  } catch (error) {
    throw new ImagePickerError('failed', describe(error));
  }
  // An empty asset list counts as a cancel, which also guards the [0] below.
  if (result.canceled || result.assets.length === 0) return null;

  const asset = result.assets[0];
  try {
    // The await keeps a rejection inside this try; a bare return would let it escape unwrapped.
    return await shrink(asset.uri, asset.width, asset.height, options);
  } catch (error) {
    throw new ImagePickerError('failed', describe(error));
  }
};
