/** Where the guide goes on a step of one page: the next or previous page, within the pages there are. */
export function steppedPage(page: number, step: number, count: number): number {
  return Math.min(Math.max(page + Math.sign(step), 0), Math.max(count - 1, 0));
}

/** A mouse drag ends on the next page once it went a fifth of a page, else it springs back. */
export function pageAfterDrag(startPage: number, dragged: number, width: number, count: number): number {
  if (width <= 0 || Math.abs(dragged) < width / 5) return startPage;
  return steppedPage(startPage, -dragged, count);
}

/** Wheel travel, either axis, that turns one page. */
export const WHEEL_STEP_PX = 40;
