export type PickImageOptions = {
  source: 'album' | 'camera';
  /** Target size in pixels: with `crop` the exact size, without it the box the picture is fitted into. */
  width: number;
  height: number;
  /** Cut the picture to the aspect of width by height (the user frames it where the platform lets them). */
  crop: boolean;
  /** JPEG quality, 0 (smallest) to 1 (best). */
  quality: number;
};

export type PickedImage = {
  /** A local address the upload reads: a file:// URI on the device, a blob: URL on the web. */
  path: string;
  width: number;
  height: number;
  fileName?: string;
  fileSize?: number;
};

/** Completes with null when the user leaves the picker; rejects with `ImagePickerError`. */
export type PickImage = (options: PickImageOptions) => Promise<PickedImage | null>;
