/*
 * Pins down how a mouse turns a paged guide. A drag is judged by its signed distance against the
 * page width, while a wheel turn or arrow key counts by direction, so a step of -3 moves as far as
 * one of -100. Both results stay within the pages.
 */
import { pageAfterDrag, steppedPage } from '../guidePaging';

/**
 * A fifth of this width is 256, so the drags of 300 turn the page and the one of 200 does not.
 */
const WIDTH = 1280;
const PAGES = 3;

describe('turning the guide with a mouse', () => {
  it.each([
    { name: 'a drag left past a fifth turns to the next page', start: 0, dragged: -300, page: 1 },
    { name: 'a drag right past a fifth turns back', start: 2, dragged: 300, page: 1 },
    { name: 'a drag short of a fifth springs back', start: 1, dragged: -200, page: 1 },
    { name: 'a long drag still turns one page only', start: 0, dragged: -2 * WIDTH, page: 1 },
    { name: 'a drag past the last page stays on it', start: 2, dragged: -600, page: 2 },
    { name: 'a drag before the first page stays on it', start: 0, dragged: 600, page: 0 },
  ])('$name', ({ start, dragged, page }) => {
    expect(pageAfterDrag(start, dragged, WIDTH, PAGES)).toBe(page);
  });

  it.each([
    { name: 'a wheel turn down or an arrow right goes on', page: 0, step: 100, next: 1 },
    { name: 'a turn up goes back', page: 1, step: -3, next: 0 },
    { name: 'the last page is the last', page: 2, step: 100, next: 2 },
    { name: 'the first page is the first', page: 0, step: -100, next: 0 },
  ])('$name', ({ page, step, next }) => {
    expect(steppedPage(page, step, PAGES)).toBe(next);
  });
});
