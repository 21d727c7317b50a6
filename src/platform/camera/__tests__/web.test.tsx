/*
 * Checks the web camera: permission answers, the choice between BarcodeDetector and jsQR, and the
 * scanner view's life from mount to unmount. Browser parts are put on globalThis by each test and
 * restored afterwards, so they must be set before the code under test runs. Frames read through
 * jsQR are real QR drawings served by a fake canvas, while the view tests use a fake detector and
 * fake timers to step the read loop by hand.
 */
import { act, render } from '@testing-library/react-native';

import type * as WebCamera from '../index';

// The Android preset resolves the plain path to the native file; name the web one.
const { askPermission, CodeScannerView, frameReader, getPermission, SCAN_INTERVAL_MS } =
  jest.requireActual<typeof WebCamera>('../index.tsx');

// The qrcode package (a dev tool here) draws the codes the fake camera shows.
type QrModules = { size: number; get(row: number, col: number): boolean };
/**
 * Typed by hand with just the part qrPixels uses: a square grid whose get() is true for a dark
 * module.
 */
const qrcode = jest.requireActual<{ create(text: string, options: object): { modules: QrModules } }>('qrcode');

type Track = { stop: jest.Mock };
/**
 * Holds just the video fields that the reader and the view touch.
 */
type FakeVideo = { readyState: number; videoWidth: number; videoHeight: number; srcObject: unknown; play: jest.Mock };

const globals = globalThis as Record<string, unknown>;
/**
 * Taken before any test replaces them; a global that did not exist is later put back as undefined,
 * which the code under test treats as absent.
 */
const saved = { navigator: globals.navigator, document: globals.document, BarcodeDetector: globals.BarcodeDetector };

function setGlobal(name: string, value: unknown): void {
  // defineProperty also replaces a global that has only a getter, where plain assignment would
  // fail; configurable lets the next test and afterEach replace it again.
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

afterEach(() => {
  for (const [name, value] of Object.entries(saved)) setGlobal(name, value);
});

function stream(): { tracks: Track[]; stream: { getTracks(): Track[] } } {
  // Two tracks, so that code stopping only the first one would be caught.
  const tracks = [{ stop: jest.fn() }, { stop: jest.fn() }];
  return { tracks, stream: { getTracks: () => tracks } };
}

function domError(name: string): Error {
  const error = new Error(name);
  // askPermission decides by error.name alone, so the name has to be set; the message plays no
  // part.
  error.name = name;
  return error;
}

/** The RGBA pixels of `text` as a QR code, black on white, with its quiet zone. */
function qrPixels(text: string, scale = 4): { data: Uint8ClampedArray; width: number; height: number } {
  const { modules } = qrcode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  // The quiet zone is added on both sides: 21 modules at scale 4 give (21 + 8) * 4 = 116 pixels a
  // side.
  const side = (modules.size + 2 * quiet) * scale;
  // Filling with 255 makes each pixel opaque white, so only dark modules need writing.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Turns a pixel into its module: at scale 4, pixels 0 to 15 give -4 to -1, the quiet zone,
      // and pixel 16 gives module 0.
      const row = Math.floor(y / scale) - quiet;
      const col = Math.floor(x / scale) - quiet;
      if (row < 0 || col < 0 || row >= modules.size || col >= modules.size || !modules.get(row, col)) continue;
      // Four bytes a pixel, row by row; red, green and blue go to 0 and the fourth byte, alpha,
      // stays 255.
      const at = (y * side + x) * 4;
      data[at] = 0;
      data[at + 1] = 0;
      data[at + 2] = 0;
    }
  }
  return { data, width: side, height: side };
}

// Jest runs without dynamic import(): the module is handed over as the bundler would load it.
const loadJsQr = () => Promise.resolve(jest.requireActual<object>('jsqr'));

function video(width = 320, height = 320): FakeVideo {
  // readyState 4 and a non-zero size pass the reader's check that there is a picture to read.
  return { readyState: 4, videoWidth: width, videoHeight: height, srcObject: null, play: jest.fn(() => Promise.resolve()) };
}

/** A browser canvas that shows `pixels` whatever is drawn on it. */
function canvasShowing(pixels: ReturnType<typeof qrPixels>) {
  const drawn: unknown[] = [];
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({
      drawImage: (...args: unknown[]) => drawn.push(args),
      getImageData: (_x: number, _y: number, width: number, height: number) => {
        // The tests make the video as large as the pixels and below the 640 limit, so the scale is
        // 1 and the sizes must match. A mismatch throws here and makes the read reject.
        expect([width, height]).toEqual([pixels.width, pixels.height]);
        return { data: pixels.data };
      },
    }),
  };
  setGlobal('document', { createElement: (tag: string) => (tag === 'canvas' ? canvas : null) });
  return { drawn };
}

function detectorReading(formats: string[], codes: { rawValue: string }[]) {
  // One mock shared by all instances, so calls are counted whichever detector object makes them.
  const detect = jest.fn(() => Promise.resolve(codes));
  setGlobal(
    'BarcodeDetector',
    class {
      static getSupportedFormats = () => Promise.resolve(formats);
      detect = detect;
    },
  );
  return detect;
}

describe('web camera permission', () => {
  // 'prompt' counts as denied because only a granted state lets the screen skip asking. In the
  // last row navigator.permissions is undefined, so the query throws and the catch leads to the
  // same answer.
  it.each([
    { label: 'no navigator.mediaDevices', navigator: {}, expected: 'unavailable' },
    { label: 'allowed before', navigator: { mediaDevices: { getUserMedia: jest.fn() }, permissions: { query: () => Promise.resolve({ state: 'granted' }) } }, expected: 'granted' },
    { label: 'not asked yet', navigator: { mediaDevices: { getUserMedia: jest.fn() }, permissions: { query: () => Promise.resolve({ state: 'prompt' }) } }, expected: 'denied' },
    { label: 'a browser that cannot query', navigator: { mediaDevices: { getUserMedia: jest.fn() } }, expected: 'denied' },
  ])('getPermission with $label: $expected', async ({ navigator, expected }) => {
    setGlobal('navigator', navigator);
    await expect(getPermission()).resolves.toBe(expected);
  });

  it('asks by opening the camera once and closes it again', async () => {
    const { tracks, stream: opened } = stream();
    const getUserMedia = jest.fn(() => Promise.resolve(opened));
    setGlobal('navigator', { mediaDevices: { getUserMedia } });

    await expect(askPermission()).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    // The stream was opened only to raise the browser's prompt; a track left running would keep
    // the camera on, as the view opens a stream of its own.
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    { error: 'NotAllowedError', expected: 'denied' },
    { error: 'SecurityError', expected: 'denied' },
    { error: 'NotFoundError', expected: 'unavailable' },
    { error: 'NotReadableError', expected: 'unavailable' },
  ])('a refused camera ($error) is $expected', async ({ error, expected }) => {
    // Only the two names that mean a refusal give 'denied'; other failures, such as no camera
    // found, give 'unavailable'.
    setGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(domError(error)) } });
    await expect(askPermission()).resolves.toBe(expected);
  });

  it('a browser without camera access is unavailable', async () => {
    setGlobal('navigator', {});
    await expect(askPermission()).resolves.toBe('unavailable');
  });
});

describe('web frame reading', () => {
  it("uses the browser's detector when it reads QR codes", async () => {
    const detect = detectorReading(['ean_13', 'qr_code'], [{ rawValue: 'box#dHlwZT0x' }]);
    const frame = video();

    // The loader rejects, so falling through to jsQR would make frameReader itself fail.
    const read = await frameReader(() => Promise.reject(new Error('jsQR is not needed here')));

    await expect(read(frame as unknown as HTMLVideoElement)).resolves.toBe('box#dHlwZT0x');
    expect(detect).toHaveBeenCalledWith(frame);
  });

  it.each([
    { label: 'no detector', install: () => setGlobal('BarcodeDetector', undefined) },
    { label: 'a detector without QR codes', install: () => detectorReading(['ean_13'], [{ rawValue: 'wrong' }]) },
  ])('with $label, reads the frame with jsQR', async ({ install }) => {
    // The second row's detector would answer 'wrong' if it were used, so the right text proves
    // that the format list was checked first.
    install();
    const pixels = qrPixels('https://kestpod.example/box#dHlwZT0xJmtlc3RQb2RJZD1LUDAwMQ==');
    const { drawn } = canvasShowing(pixels);

    const read = await frameReader(loadJsQr);

    await expect(read(video(pixels.width, pixels.height) as unknown as HTMLVideoElement)).resolves.toBe(
      'https://kestpod.example/box#dHlwZT0xJmtlc3RQb2RJZD1LUDAwMQ==',
    );
    expect(drawn).toHaveLength(1);
  });

  it('jsQR gives nothing for a frame without a code, or before the video has a picture', async () => {
    setGlobal('BarcodeDetector', undefined);
    const blank = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 };
    const { drawn } = canvasShowing(blank);
    const read = await frameReader(loadJsQr);

    await expect(read(video(64, 64) as unknown as HTMLVideoElement)).resolves.toBeNull();
    // At readyState 1 the reader returns null before it draws, which is why the count below stays
    // at the one draw of the blank frame.
    await expect(read({ ...video(64, 64), readyState: 1 } as unknown as HTMLVideoElement)).resolves.toBeNull();
    expect(drawn).toHaveLength(1);
  });
});

describe('web CodeScannerView', () => {
  beforeEach(() => {
    // setTimeout is faked so the tests decide when the next frame is read; setImmediate and the
    // microtask functions stay real because flush relies on them.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const flush = async () => {
    // Opening the camera, playing, choosing a reader and reading a frame are chained promises;
    // several turns let the whole chain settle without moving the fake clock.
    for (let round = 0; round < 6; round += 1) {
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
  };

  function mount(frame: FakeVideo, onCodeRead: (text: string) => void) {
    return render(<CodeScannerView onCodeRead={onCodeRead} />, {
      // The test renderer has no DOM, so without this the video ref would be null and the view's
      // effect would return before opening the camera.
      createNodeMock: (element) => (element.type === 'video' ? frame : null),
    });
  }

  it('shows the camera, reports codes frame after frame and closes the camera when it goes', async () => {
    const { tracks, stream: opened } = stream();
    setGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.resolve(opened) } });
    const detect = detectorReading(['qr_code'], [{ rawValue: 'box#A' }]);
    const frame = video();
    const onCodeRead = jest.fn();

    const view = mount(frame, onCodeRead);
    await flush();
    expect(frame.srcObject).toBe(opened);
    expect(frame.play).toHaveBeenCalled();
    // The first read needs no timer: it follows directly once the camera and the reader are ready.
    expect(onCodeRead).toHaveBeenCalledTimes(1);

    await act(async () => {
      // The next read is scheduled only after the previous one has finished, so one interval adds
      // exactly one read. The same text is reported again, as the view does not filter repeats.
      jest.advanceTimersByTime(SCAN_INTERVAL_MS);
    });
    await flush();
    expect(onCodeRead).toHaveBeenCalledTimes(2);
    expect(onCodeRead).toHaveBeenLastCalledWith('box#A');

    view.unmount();
    for (const track of tracks) expect(track.stop).toHaveBeenCalled();
    expect(frame.srcObject).toBeNull();
    // Counted after unmount, so five more intervals without a new read show that the loop has
    // stopped, not just that its results are dropped.
    const reads = detect.mock.calls.length;
    await act(async () => {
      jest.advanceTimersByTime(SCAN_INTERVAL_MS * 5);
    });
    await flush();
    expect(detect.mock.calls.length).toBe(reads);
    expect(onCodeRead).toHaveBeenCalledTimes(2);
  });

  it('closes a camera that opens only after the view has gone', async () => {
    const { tracks, stream: opened } = stream();
    // Keeps the resolver of getUserMedia, so the test can choose to open the camera after the
    // unmount.
    let open: (value: unknown) => void = () => {};
    setGlobal('navigator', {
      mediaDevices: { getUserMedia: () => new Promise((resolve) => (open = resolve)) },
    });
    detectorReading(['qr_code'], [{ rawValue: 'box#A' }]);
    const frame = video();
    const onCodeRead = jest.fn();

    const view = mount(frame, onCodeRead);
    await flush();
    view.unmount();
    open(opened);
    await flush();

    // At unmount the view held no stream to stop, so the late one has to be stopped by the opening
    // code when it finds the view ended; it must never reach the video either.
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
    expect(frame.srcObject).toBeNull();
    expect(onCodeRead).not.toHaveBeenCalled();
  });

  it('keeps reading after a frame the detector fails on', async () => {
    const { stream: opened } = stream();
    setGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.resolve(opened) } });
    const detect = detectorReading(['qr_code'], [{ rawValue: 'box#B' }]);
    // Applies to the first frame only; later frames fall back to the reply with 'box#B'.
    detect.mockImplementationOnce(() => Promise.reject(domError('InvalidStateError')));
    const onCodeRead = jest.fn();

    const view = mount(video(), onCodeRead);
    await flush();
    // The failed read is swallowed, yet the next one is still scheduled, because that happens in
    // finally and not on success alone.
    expect(onCodeRead).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(SCAN_INTERVAL_MS);
    });
    await flush();
    expect(onCodeRead).toHaveBeenCalledWith('box#B');
    // Ends the read loop, which would otherwise go on scheduling timers past the test.
    view.unmount();
  });
});
