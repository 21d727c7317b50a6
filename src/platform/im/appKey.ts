/** The client refuses an app key that is not one "#" with text on both sides. */
export function isValidAppKey(appKey: string): boolean {
  return /^[^#]+#[^#]+$/.test(appKey);
}
