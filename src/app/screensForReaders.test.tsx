import { act, fireEvent, screen, type render } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { OFFLINE } from '../test/FakeHostResolver';
import { fakeServices } from '../test/fakeServices';
import { settle } from '../test/Held';
import { renderWithServices } from '../test/renderWithServices';
import { storyScript } from '../test/storyScript';

// The phones lay text out natively, which Jest cannot: what can be checked here is that every
// text of every screen and dialog is free to grow with the system's font scale and has room to:
// it scales, it wraps onto as many lines as it needs, nothing around it has a fixed height, and
// it sits in a box that scrolls. The browser tests lay the same screens out at twice the text size.

type Node = ReturnType<typeof render>['UNSAFE_root'];

/**
 * Texts that keep a fixed place by design: the ad banner, whose size the ad service sets, and the
 * game's buttons, one short word each at the foot of the screen under the sheet's scrolling room.
 */
const FIXED = /^(Ad banner|OK|Hide|Show)$/;

const STORY = storyScript(
  'A plain row',
  { storyText: 'A fork', prompt: 'Which way?', answer1Label: 'Left', answer2Label: 'Right' },
  {
    storyText: 'A gate',
    prompt: 'What now?',
    option1Label: 'Knock',
    option2Label: 'Climb',
    option3Label: 'Call',
    option4Label: 'Wait',
    option5Label: 'Leave',
  },
  { storyText: 'The end', endingMarker: 'end' },
);

const textOf = (node: Node): string =>
  node.children.map((child: Node | string) => (typeof child === 'string' ? child : textOf(child))).join('');

/** What keeps a text on the screen now from growing to twice its size, one line a fault. */
function growthProblems(): string[] {
  const problems: string[] = [];
  const texts = screen.UNSAFE_root.findAll((node: Node) => node.type === 'Text');
  for (const text of texts) {
    const name = textOf(text);
    if (name === '' || (text.parent?.type === 'Text' && textOf(text.parent) === name)) continue;
    const { allowFontScaling, maxFontSizeMultiplier, numberOfLines } = text.props as Record<string, unknown>;
    if (allowFontScaling === false) problems.push(`"${name}" does not scale`);
    if (typeof maxFontSizeMultiplier === 'number' && maxFontSizeMultiplier > 0 && maxFontSizeMultiplier < 2)
      problems.push(`"${name}" stops growing at ${maxFontSizeMultiplier}x`);
    if (typeof numberOfLines === 'number' && numberOfLines > 0)
      problems.push(`"${name}" is cut to ${numberOfLines} lines`);
    const label = ancestors(text).find((node) => typeof node.props.accessibilityLabel === 'string');
    if (FIXED.test(name) || FIXED.test(String(label?.props.accessibilityLabel ?? ''))) continue;
    let scrolls = false;
    for (const box of ancestors(text)) {
      if (box.type === 'RCTScrollView') {
        scrolls = true;
        break;
      }
      const style = StyleSheet.flatten(box.props.style as never) as Record<string, unknown> | undefined;
      if (typeof style?.height === 'number' || typeof style?.maxHeight === 'number')
        problems.push(`"${name}" sits in a box of fixed height`);
    }
    if (!scrolls) problems.push(`"${name}" is in no box that scrolls`);
  }
  return problems;
}

/** The buttons a screen reader would not read by their own text, one line a fault. */
function namingProblems(): string[] {
  const buttons: Node[] = screen.queryAllByRole('button');
  if (buttons.length === 0) return ['no button can be read'];
  return buttons.flatMap((button) => {
    const label = String(button.props.accessibilityLabel ?? '');
    // The dimmed backdrop of a notice is a button too, for a tap outside.
    if (button.props.testID === 'dialog-backdrop')
      return label === 'Close' ? [] : [`the backdrop reads "${label}"`];
    const shown = textOf(button).trim();
    return label === shown && label !== '' ? [] : [`a button reads "${label}" but shows "${shown}"`];
  });
}

function ancestors(node: Node): Node[] {
  const found: Node[] = [];
  for (let box = node.parent; box !== null; box = box.parent)
    if (typeof box.type === 'string') found.push(box);
  return found;
}

const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

beforeAll(() => {
  const { width, height, scale } = Dimensions.get('window');
  Dimensions.set({
    window: { width: 320, height: 568, scale, fontScale: 2 },
    screen: { width, height, scale },
  });
});

describe(`every text at font scale 2, and every button read by its own text, on ${Platform.OS}`, () => {
  it('can grow on the menu', async () => {
    renderWithServices('MainWidget');
    await act(settle);
    expect(Dimensions.get('window').fontScale).toBe(2);
    expect(screen.getByRole('button', { name: 'Privacy Policy' })).toBeOnTheScreen();
    expect(growthProblems()).toEqual([]);
    expect(namingProblems()).toEqual([]);
  });

  it.each<[string, number, readonly string[], string]>([
    ['the game screen', 0, [], 'A plain row'],
    ['the answer dialog', 1, ['OK'], 'Which way?'],
    ['the ad consent dialog', 1, ['OK', 'Left'], 'Are you ready'],
    ['the retry notice', 1, ['OK', 'Left', 'Yes'], 'If you have any problems'],
    ['the option dialog', 2, ['OK'], 'What now?'],
    ['the ending notice', 3, ['OK'], 'What now? Is this the end'],
    ['the other-apps screen', 3, ['OK', 'OK'], 'The Lanternkeeper'],
    ['the connectivity notice', 0, ['offline', 'OK', 'OK'], 'Internet connection required'],
  ])('can grow on %s', async (_name, rowIndex, presses, shown) => {
    const services = fakeServices();
    services.textAssets.texts.set('assets/Text.csv', STORY);
    renderWithServices('Game', {
      services,
      params: { rowIndex: String(rowIndex), imagePath: 'assets/images/01.jpg' },
    });
    await act(settle);
    for (const name of presses) {
      if (name === 'offline') services.hostResolver.answer = OFFLINE;
      else press(name);
      await act(settle);
    }
    expect(screen.getByText(new RegExp(`^${shown.replace('?', '\\?')}`))).toBeOnTheScreen();
    expect(growthProblems()).toEqual([]);
    expect(namingProblems()).toEqual([]);
  });
});
