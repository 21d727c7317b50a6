import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraModule, CameraPermission, CodeScannerViewProps } from './types';

// Web: the browser's camera on a <video>. Frames are read with the browser's
// own BarcodeDetector where it knows QR codes, otherwise with jsQR on a
// canvas, which is loaded only when a scan needs it.

/** How often a frame is read. */
export const SCAN_INTERVAL_MS = 150;
// Frames are scaled down to this many pixels on the long side before jsQR reads them.
const READ_SIZE = 640;

const VIDEO: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };

type DetectedCode = { rawValue: string };
type Detector = { detect(source: HTMLVideoElement): Promise<DetectedCode[]> };
type DetectorClass = {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
};
type JsQR = (data: Uint8ClampedArray, width: number, height: number, options?: { inversionAttempts?: 'dontInvert' }) => {
  data: string;
} | null;

/** Reads one frame: the text of a code in it, or null. */
export type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export const getPermission: CameraModule['getPermission'] = async () => {
  if (typeof mediaDevices()?.getUserMedia !== 'function') return 'unavailable';
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (status.state === 'granted') return 'granted';
  } catch {
    // Browsers that cannot tell: the screen asks.
  }
  return 'denied';
};

export const askPermission: CameraModule['askPermission'] = async () => {
  const devices = mediaDevices();
  if (typeof devices?.getUserMedia !== 'function') return 'unavailable';
  try {
    stopStream(await devices.getUserMedia(VIDEO));
    return 'granted';
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    const answer: CameraPermission = name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
    return answer;
  }
};

function jsQrOf(loaded: unknown): JsQR {
  // The package is a UMD bundle: depending on the interop the function sits one level deeper.
  const outer = (loaded as { default?: unknown }).default;
  if (typeof outer === 'function') return outer as JsQR;
  return (outer as { default: JsQR }).default;
}

async function detectorReader(): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
  } catch {
    return null;
  }
}

async function canvasReader(loadJsQr: () => Promise<unknown>): Promise<FrameReader> {
  const jsQR = jsQrOf(await loadJsQr());
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    if (!context || video.readyState < 2 || video.videoWidth === 0 || video.videoHeight === 0) return null;
    const scale = Math.min(1, READ_SIZE / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    canvas.width = width;
    canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'dontInvert' });
    return code ? code.data : null;
  };
}

// Loaded on the first scan without a detector: jsQR stays out of the start-up bundle.
const loadJsQrLazily = () => import('jsqr');

/** The browser's detector when it reads QR codes, else jsQR (`loadJsQr` fetches the module). */
export async function frameReader(loadJsQr: () => Promise<unknown> = loadJsQrLazily): Promise<FrameReader> {
  return (await detectorReader()) ?? canvasReader(loadJsQr);
}

export function CodeScannerView({ onCodeRead, style }: CodeScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const onRead = useRef(onCodeRead);
  useEffect(() => {
    onRead.current = onCodeRead;
  }, [onCodeRead]);

  useEffect(() => {
    const video = videoRef.current;
    const devices = mediaDevices();
    if (!video || typeof devices?.getUserMedia !== 'function') return undefined;
    let ended = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const readFrames = (read: FrameReader) => {
      if (ended) return;
      read(video)
        .then(
          (text) => {
            if (!ended && text !== null) onRead.current(text);
          },
          () => {},
        )
        .finally(() => {
          if (!ended) timer = setTimeout(() => readFrames(read), SCAN_INTERVAL_MS);
        });
    };

    void (async () => {
      try {
        const opened = await devices.getUserMedia(VIDEO);
        // The screen may have gone while the browser was opening the camera.
        if (ended) {
          stopStream(opened);
          return;
        }
        stream = opened;
        video.srcObject = opened;
        await video.play().catch(() => {});
        const read = await frameReader();
        readFrames(read);
      } catch {
        // No picture: the view stays dark; the screen has told about the permission already.
      }
    })();

    return () => {
      ended = true;
      clearTimeout(timer);
      if (stream) stopStream(stream);
      video.srcObject = null;
    };
  }, []);

  return (
    <View style={[StyleSheet.absoluteFill, styles.black, style]}>
      <video ref={videoRef} muted playsInline autoPlay style={VIDEO_STYLE} />
    </View>
  );
}

// Scaled to fill, not letterboxed.
const VIDEO_STYLE = { width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({
  black: { backgroundColor: '#000', overflow: 'hidden' },
});
