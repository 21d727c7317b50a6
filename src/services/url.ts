/** Picture addresses may come without a scheme. The check heeds case on purpose. */
export function fixUrl(url: string): string {
  return url.startsWith('http://') || url.startsWith('https://') ? url : `http://${url}`;
}
