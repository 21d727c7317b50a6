/** A picked picture's path as the upload takes it: iOS wants it without "file://". */
export function pictureUri(path: string, os: string): string {
  return os === 'ios' && path.startsWith('file://') ? path.slice('file://'.length) : path;
}

/**
 * Lets a press through unless the previous press of the same key came within
 * `ms`: a double tap on the camera opens it once.
 */
export function createPressGate(ms: number, now: () => number = Date.now): (key: string) => boolean {
  const last = new Map<string, number>();
  return (key) => {
    const at = now();
    const previous = last.get(key);
    last.set(key, at);
    return previous === undefined || at - previous >= ms;
  };
}
