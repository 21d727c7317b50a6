import { ImagePickerError } from './ImagePickerError';
import type { ImagePickerFailure } from './ImagePickerError';
import type { PickImage, PickImageOptions } from './types';

export type { PickImage, PickImageOptions, PickedImage } from './types';
export { ImagePickerError } from './ImagePickerError';
export type { ImagePickerFailure } from './ImagePickerError';

// Tests: by default the user picks one JPEG, delivered at the requested size.
const DEFAULT_PATH = '/data/user/0/kestpod/cache/ImagePicker/picked.jpg';

type Outcome = { kind: 'path'; path: string } | { kind: 'cancel' } | { kind: 'fail'; reason: ImagePickerFailure };

const state: { outcome: Outcome; calls: PickImageOptions[] } = {
  outcome: { kind: 'path', path: DEFAULT_PATH },
  calls: [],
};

export const imagePickerStandIn = {
  defaultPath: DEFAULT_PATH,
  /** The next picks deliver the file at `path`. */
  willPick(path: string): void {
    state.outcome = { kind: 'path', path };
  },
  /** The user leaves the picker without a picture. */
  willCancel(): void {
    state.outcome = { kind: 'cancel' };
  },
  /** Access refused ("permission") or the picker breaks ("failed"). */
  willFail(reason: ImagePickerFailure = 'failed'): void {
    state.outcome = { kind: 'fail', reason };
  },
  /** The options of every pick so far, in order. */
  calls(): PickImageOptions[] {
    return state.calls.map((call) => ({ ...call }));
  },
  reset(): void {
    state.outcome = { kind: 'path', path: DEFAULT_PATH };
    state.calls = [];
  },
};

export const pickImage: PickImage = async (options) => {
  state.calls.push({ ...options });
  const { outcome } = state;
  if (outcome.kind === 'fail') throw new ImagePickerError(outcome.reason, `stand-in pick ${outcome.reason}`);
  if (outcome.kind === 'cancel') return null;
  const name = outcome.path.slice(outcome.path.lastIndexOf('/') + 1);
  return { path: outcome.path, width: options.width, height: options.height, fileName: name, fileSize: 2048 };
};
