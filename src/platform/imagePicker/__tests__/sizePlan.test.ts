/*
 * Table test of `sizePlan`: each row gives a picture size, a target and the exact plan expected,
 * and one shared body compares them. The rows walk through both modes, cutting to the target
 * aspect and fitting inside a box, together with the sizes for which nothing is to be done. The
 * function is pure arithmetic, so no picture is loaded.
 */
import { sizePlan } from '../sizePlan';

describe('sizePlan', () => {
  // The cut is in source pixels and comes before the scaling. For 4000 by 3000 to a square, the
  // height stays 3000, the width becomes 3000 and originX is (4000 - 3000) / 2 = 500. Without crop
  // the smaller ratio wins: 1080 by 1920 in a 400 box scales by 400 / 1920, giving 225 by 400.
  it.each([
    {
      name: 'a landscape photo cut to a square: centre cut, then scaled',
      source: { width: 4000, height: 3000 },
      target: { width: 300, height: 300, crop: true },
      plan: { crop: { originX: 500, originY: 0, width: 3000, height: 3000 }, resize: { width: 300, height: 300 } },
    },
    {
      name: 'a portrait photo cut to a square',
      source: { width: 1080, height: 1920 },
      target: { width: 300, height: 300, crop: true },
      plan: { crop: { originX: 0, originY: 420, width: 1080, height: 1080 }, resize: { width: 300, height: 300 } },
    },
    {
      name: 'already framed square by the user: only scaled',
      source: { width: 1200, height: 1200 },
      target: { width: 300, height: 300, crop: true },
      plan: { crop: null, resize: { width: 300, height: 300 } },
    },
    {
      name: 'a square one pixel off from rounding is not cut',
      source: { width: 1201, height: 1200 },
      target: { width: 300, height: 300, crop: true },
      plan: { crop: null, resize: { width: 300, height: 300 } },
    },
    {
      name: 'a small square picture is scaled up to the exact size',
      source: { width: 100, height: 100 },
      target: { width: 300, height: 300, crop: true },
      plan: { crop: null, resize: { width: 300, height: 300 } },
    },
    {
      name: 'exactly the size: nothing to do',
      source: { width: 300, height: 300 },
      target: { width: 300, height: 300, crop: true },
      plan: { crop: null, resize: null },
    },
    {
      name: 'without crop a large photo is fitted inside the box, aspect kept',
      source: { width: 4000, height: 3000 },
      target: { width: 400, height: 400, crop: false },
      plan: { crop: null, resize: { width: 400, height: 300 } },
    },
    {
      name: 'without crop a tall photo is fitted by its height',
      source: { width: 1080, height: 1920 },
      target: { width: 400, height: 400, crop: false },
      plan: { crop: null, resize: { width: 225, height: 400 } },
    },
    {
      name: 'without crop a small picture is never enlarged',
      source: { width: 200, height: 120 },
      target: { width: 400, height: 400, crop: false },
      plan: { crop: null, resize: null },
    },
    {
      name: 'an unknown size (0 by 0, as some web pickers report) is left alone',
      source: { width: 0, height: 0 },
      target: { width: 300, height: 300, crop: true },
      plan: { crop: null, resize: null },
    },
  ])('$name', ({ source, target, plan }) => {
    // Both fields are compared, so a step that is not needed must be null; a field left undefined
    // would fail.
    expect(sizePlan(source, target)).toEqual(plan);
  });
});
