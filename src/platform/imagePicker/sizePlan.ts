export type CropRect = { originX: number; originY: number; width: number; height: number };

export type SizePlan = {
  /** Centre cut to the target aspect, when the picture does not have it already. */
  crop: CropRect | null;
  /** Final size, when it differs from the (cut) picture. */
  resize: { width: number; height: number } | null;
};

/**
 * How to bring a picture of `source` size to the target. With `crop` the
 * result is exactly width by height; without it the picture keeps its
 * aspect and is only ever made smaller, to fit inside width by height.
 */
export function sizePlan(
  source: { width: number; height: number },
  target: { width: number; height: number; crop: boolean },
): SizePlan {
  const { width: w, height: h } = source;
  if (w <= 0 || h <= 0 || target.width <= 0 || target.height <= 0) return { crop: null, resize: null };
  if (!target.crop) {
    const scale = Math.min(target.width / w, target.height / h);
    if (scale >= 1) return { crop: null, resize: null };
    return {
      crop: null,
      resize: { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) },
    };
  }
  const aspect = target.width / target.height;
  let cropWidth = w;
  let cropHeight = h;
  // One pixel of rounding is not worth a cut.
  if (Math.abs(w / h - aspect) * Math.min(w, h) > 1) {
    if (w / h > aspect) cropWidth = Math.round(h * aspect);
    else cropHeight = Math.round(w / aspect);
  }
  const crop =
    cropWidth === w && cropHeight === h
      ? null
      : { originX: Math.floor((w - cropWidth) / 2), originY: Math.floor((h - cropHeight) / 2), width: cropWidth, height: cropHeight };
  const resize = cropWidth === target.width && cropHeight === target.height ? null : { width: target.width, height: target.height };
  return { crop, resize };
}
