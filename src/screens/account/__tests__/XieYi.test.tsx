/*
 * Checks the user agreement as plain data, as a rendered screen and as a lazily loaded module. The
 * data tests reduce the blocks to positions or leading digits and compare those with fixed
 * numbers, so adding or removing a block shifts the numbers of the blocks after it. The screen
 * tests hold the rendered texts to the same blocks, then go from a stub form to the page and back.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import type * as Rntl from '@testing-library/react-native';
import { render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { RootStackParamList } from '../../../app/routes';
import { renderInStack, settleFrames } from '../../../test/renderInStack';
import { agreementBlocks } from '../agreementText';
import { XieYi } from '../XieYi';
import type * as XieYiModule from '../XieYi';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const IDEOGRAPHIC_INDENT = '\u3000\u3000';
const CIRCLED = '①②③④⑤⑥⑦';
const isItem = (block: string) => CIRCLED.includes(block[0]);

/** Consecutive item blocks, as lists of their leading circled digits. */
function itemRuns(blocks: readonly string[]): string[][] {
  const runs: string[][] = [];
  let current: string[] | null = null;
  for (const block of blocks) {
    if (isItem(block)) {
      // A run is opened only at its first item, so paragraphs in a row leave no empty lists. The
      // same array sits in runs and in current, so later pushes land in the result: ①, ②, text, ①
      // gives [[①, ②], [①]].
      if (!current) runs.push((current = []));
      current.push(block[0]);
    } else {
      current = null;
    }
  }
  return runs;
}

// 1-based block numbers, as the agreement is laid out.
const blockNumbers = (test: (block: string) => boolean) =>
  agreementBlocks.flatMap((block, index) => (test(block) ? [index + 1] : []));

describe('agreement text', () => {
  it('has 89 blocks of about 6,100 characters', () => {
    expect(agreementBlocks).toHaveLength(89);
    const total = agreementBlocks.reduce((sum, block) => sum + block.length, 0);
    expect(total).toBeGreaterThanOrEqual(5500);
    expect(total).toBeLessThanOrEqual(6700);
  });

  it('opens the seven chapters with 一、 to 七、 at their places, chapter one without a heading', () => {
    const chapters = blockNumbers((block) => /^[一二三四五六七]、/.test(block));
    expect(chapters).toEqual([2, 7, 11, 22, 39, 54, 60]);
    expect(chapters.map((n) => agreementBlocks[n - 1][0]).join('')).toBe('一二三四五六七');
    // The first chapter's numeral opens a paragraph, not a short heading.
    expect(agreementBlocks[1].length).toBeGreaterThan(40);
  });

  it('restarts every run of items at ①', () => {
    const runs = itemRuns(agreementBlocks);
    expect(runs.map((run) => run.length)).toEqual([2, 2, 5, 3, 4, 3, 7, 3, 2]);
    // Two lists with no paragraph between them would merge into one run, such as ①②①, and fail
    // here against ①②③.
    for (const run of runs) expect(run.join('')).toBe(CIRCLED.slice(0, run.length));
  });

  // JavaScript's \s also matches the ideographic space, so the second check has to leave the
  // indented blocks out; a block with just one such space is still caught by it.
  it('indents exactly the indented paragraphs with two ideographic spaces', () => {
    expect(blockNumbers((block) => block.startsWith(IDEOGRAPHIC_INDENT))).toEqual([
      4, 5, 6, 13, 14, 15, 16, 17, 18, 19, 20, 21, 24, 25, 26, 30, 31, 33, 34, 35, 37, 40,
    ]);
    // Nothing else starts with whitespace of any kind.
    expect(blockNumbers((block) => /^\s/.test(block) && !block.startsWith(IDEOGRAPHIC_INDENT))).toEqual([]);
  });

  it('numbers the two points of block 6 inline and opens the definitions with a full-width colon', () => {
    expect(agreementBlocks[5]).toMatch(/1\).*2\)/);
    for (const n of [8, 9, 10]) expect(agreementBlocks[n - 1]).toMatch(/^[^：]{2,8}：/);
  });

  it('has the privacy chapter\'s sub-headings, the two colon paragraphs and the governing law last', () => {
    const privacy = agreementBlocks.slice(60);
    expect(privacy).toHaveLength(29);
    // Sub-headings are told by length alone, ten characters at most; n > 60 confines the search to
    // the blocks after the chapter's opening one.
    const subHeadings = blockNumbers((block) => block.length <= 10).filter((n) => n > 60);
    expect(subHeadings).toEqual([61, 66, 70, 79, 84, 88]);
    expect(blockNumbers((block) => /^[^：，。]{4,10}：/.test(block)).filter((n) => n > 60)).toEqual([83, 87]);

    const last = agreementBlocks[88];
    expect(last).toContain('中华人民共和国法律');
    expect(last).toContain('人民法院');
  });
});

describe('XieYi screen', () => {
  it('shows every block as its own text, only the title bold', () => {
    render(<XieYi />);

    // The pattern matches text of any length but zero, line breaks included. The comparison reads
    // the raw children, so order, count and leading indents must all agree with the data.
    const texts = within(screen.getByTestId('agreement')).getAllByText(/[\s\S]+/);
    expect(texts.map((text) => text.props.children)).toEqual(agreementBlocks);
    expect(texts[0]).toHaveStyle({ fontWeight: 'bold' });
    for (const text of texts.slice(1)) expect(text).not.toHaveStyle({ fontWeight: 'bold' });
  });

  it('goes back to the quick-login form with what was typed', async () => {
    type Props = StackScreenProps<RootStackParamList, 'Login'>;
    function LoginStub({ navigation }: Props) {
      // The typed number lives only in this state, so it shows again after the return only if the
      // form stayed mounted under the agreement page; a remounted form would start empty.
      const [mobile, setMobile] = useState('');
      return (
        <View>
          <TextInput accessibilityLabel="手机号" value={mobile} onChangeText={setMobile} />
          <Pressable onPress={() => navigation.navigate('XieYi')}>
            <Text>⟪森匣服务协议⟫</Text>
          </Pressable>
        </View>
      );
    }
    const { user } = renderInStack({
      screens: { Login: LoginStub, XieYi },
      options: { XieYi: { title: '用户协议', headerBackAccessibilityLabel: '返回' } },
      initial: [{ name: 'Login' }],
    });

    await user.type(screen.getByLabelText('手机号'), '13800000004');
    await user.press(screen.getByText('⟪森匣服务协议⟫'));
    expect(await screen.findByText(agreementBlocks[0])).toBeOnTheScreen();

    await settleFrames();

    await user.press(screen.getByLabelText('返回'));
    expect(await screen.findByDisplayValue('13800000004')).toBeOnTheScreen();
    await settleFrames();
  });
});

describe('XieYi text loading', () => {
  it('reads the agreement text when the page first draws, not when the screen module loads', () => {
    // Jest runs a mock factory when the module is first required, so calls of this function count
    // loads of the text.
    const text = jest.fn(() => ({ agreementBlocks: ['森匣用户服务协议', '正文'] }));
    // The static imports above have already loaded the screen; a separate registry makes it load
    // anew, against the mock.
    jest.isolateModules(() => {
      jest.doMock('../agreementText', text);
      // Required in the same registry as the page, so that both share one copy of React, as hooks
      // need. The pure entry registers no automatic cleanup, hence the explicit call at the end.
      const { render: renderIsolated, cleanup } = require('@testing-library/react-native/pure') as typeof Rntl;
      const { XieYi: Page } = require('../XieYi') as typeof XieYiModule;
      expect(text).not.toHaveBeenCalled();
      const view = renderIsolated(<Page />);
      expect(text).toHaveBeenCalledTimes(1);
      expect(view.getByText('正文')).toBeTruthy();
      cleanup();
    });
  });
});
