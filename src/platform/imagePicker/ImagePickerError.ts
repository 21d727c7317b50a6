export type ImagePickerFailure = 'permission' | 'failed';

/** Why no picture came back, when it was not the user's choice. */
export class ImagePickerError extends Error {
  readonly reason: ImagePickerFailure;

  constructor(reason: ImagePickerFailure, message: string) {
    super(message);
    this.name = 'ImagePickerError';
    this.reason = reason;
  }
}
