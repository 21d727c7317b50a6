/*
 * Opens the grade picker and the category picker on a small stack, taps an entry, and checks what
 * goes out on the EventBus and from which route. `listen` subscribes around each test and notes
 * the current route with every payload, which is how the tests see that a picker goes back before
 * it publishes.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ScreenOwnOptions } from '../../../app/screenOptions';
import { EventBus } from '../../../services/EventBus';
import { GoodsClassifyTable, NewDegreeTable } from '../../../services/goodsTables';
import { currentRoute, renderInStack, settleFrames } from '../../../test/renderInStack';
import { Category } from '../Category';
import { Depreciation } from '../Depreciation';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Registers hooks, so it must be called in the body of a `describe` and not inside a test. The
 * array it returns is the same one for all tests of that block.
 */
function listen<T extends 'createProduct.setCategory' | 'createProduct.setDepreciation'>(topic: T) {
  const heard: { payload: unknown; route: string | undefined }[] = [];
  // The route at publication time tells whether the picker went back first.
  const handler = (payload: unknown) => heard.push({ payload, route: currentRoute() });
  beforeEach(() => {
    // Empties the array in place, since the tests hold a reference to it.
    heard.splice(0);
    EventBus.on(topic, handler);
  });
  // `off` gets the same function that `on` received; without this a handler would stay on the bus
  // for later tests.
  afterEach(() => EventBus.off(topic, handler));
  return heard;
}

describe('Depreciation', () => {
  const heard = listen('createProduct.setDepreciation');

  // `type` is a plain string here so that a test can pass one the picker does not publish for.
  async function renderPicker(type: string) {
    const { user } = renderInStack({
      screens: { Depreciation },
      stubs: { CreateProduct: '发布页' },
      screenOptions: { animation: 'none' },
      initial: [{ name: 'CreateProduct', params: { goodsId: '' } }, { name: 'Depreciation', params: { type } }],
    });
    await settleFrames();
    return user;
  }

  it('shows the twelve grades in table order, bordered in their colours', async () => {
    await renderPicker('create');
    const boxes = screen.getAllByTestId(/^grade-/);
    // Compared with the table itself, so a reordered table moves both sides together; the four
    // colours below are fixed values.
    expect(boxes.map((box) => box.props.accessibilityLabel)).toEqual(NewDegreeTable.map((row) => row.name));
    expect(boxes.slice(0, 4).map((box) => StyleSheet.flatten(box.props.style).borderColor)).toEqual([
      '#7AB865',
      '#68B5E2',
      '#EE623B',
      '#7AB865',
    ]);
  });

  it('goes back, then publishes the tapped row', async () => {
    const user = await renderPicker('create');
    await user.press(screen.getByRole('button', { name: '九成新' }));
    await settleFrames();
    // The route is already CreateProduct when the payload arrives, so the form is in front again
    // by then.
    expect(heard).toEqual([{ payload: { id: '【九成新】', name: '九成新', color: '#7AB865' }, route: 'CreateProduct' }]);
    expect(screen.getByText('发布页')).toBeOnTheScreen();
  });

  // The picker still goes back; only the event is left out.
  it('publishes nothing for another type', async () => {
    const user = await renderPicker('cart');
    await user.press(screen.getByRole('button', { name: '九成新' }));
    await settleFrames();
    expect(heard).toEqual([]);
    expect(currentRoute()).toBe('CreateProduct');
  });
});

describe('Category', () => {
  const heard = listen('createProduct.setCategory');

  // Takes both openers, because the type decides whether "全部" is offered and is part of the
  // published payload.
  async function renderPicker(type: 'create' | 'cart') {
    const { user } = renderInStack({
      screens: { Category },
      stubs: { Root: '我要买' },
      options: { Category: ScreenOwnOptions.Category as never },
      screenOptions: { animation: 'none' },
      initial: [{ name: 'Root' }, { name: 'Category', params: { type } }],
    });
    await settleFrames();
    return user;
  }

  it('shows the sixteen categories in table order, four to a line', async () => {
    await renderPicker('create');
    // Searches inside each line, so the result is a list of lines and shows where the rows break,
    // not just the overall order.
    const lines = screen.getAllByTestId(/^category-line-/).map((line) =>
      within(line)
        .getAllByRole('button')
        .map((cell) => cell.props.accessibilityLabel as string),
    );
    const names = GoodsClassifyTable.map((row) => row.name);
    expect(lines).toEqual([names.slice(0, 4), names.slice(4, 8), names.slice(8, 12), names.slice(12, 16)]);
  });

  it.each(['create', 'cart'] as const)('opened with %s, goes back and publishes the tapped category', async (type) => {
    const user = await renderPicker(type);
    await user.press(screen.getByRole('button', { name: '其他' }));
    await settleFrames();
    // Unlike a grade, a category carries the `type` it was opened with, since both openers publish
    // on the same topic.
    expect(heard).toEqual([{ payload: { id: 'OTHER', name: '其他', type }, route: 'Root' }]);
  });

  it('for the buy tab, "全部" goes back and publishes the empty category', async () => {
    const user = await renderPicker('cart');
    await user.press(screen.getByRole('button', { name: '全部' }));
    await settleFrames();
    // "全部" is published as an empty id and name, which leaves the listener to read it as no
    // category.
    expect(heard).toEqual([{ payload: { id: '', name: '', type: 'cart' }, route: 'Root' }]);
  });

  it('for the publishing form there is no "全部"', async () => {
    await renderPicker('create');
    expect(screen.queryByRole('button', { name: '全部' })).toBeNull();
  });
});
