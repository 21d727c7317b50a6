import { useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

/**
 * The source for a picture at `url`, or `fallback` when there is none or it
 * failed to load; pass `onError` to the Image.
 */
export function useImageFallback(url: string | null | undefined, fallback: ImageSourcePropType) {
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const usable = url && url !== brokenUrl ? url : null;
  return {
    source: usable ? { uri: usable } : fallback,
    onError: () => setBrokenUrl(url ?? null),
  };
}
