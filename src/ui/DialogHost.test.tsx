import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { settle } from '../test/Held';
import { tapOutside } from '../test/renderDialogs';
import { renderWithServices } from '../test/renderWithServices';
import { DialogHost, DialogStackProvider } from './DialogHost';
import { DialogStack, type Dialog } from './dialogs';

function host() {
  const stack = new DialogStack();
  render(
    <DialogStackProvider value={stack}>
      <DialogHost />
    </DialogStackProvider>,
  );
  const show = (dialog: Dialog) => act(() => stack.show(dialog));
  return { stack, show };
}

const question = (onPress = jest.fn()): Dialog => ({
  content: 'Ready?',
  actions: [
    { label: 'Yes', onPress },
    { label: 'No', onPress: jest.fn() },
  ],
  actionsLayout: 'end',
  closesOnTapOutside: false,
});

const notice: Dialog = {
  content: 'Tap again',
  actions: [{ label: 'OK', onPress: jest.fn() }],
  actionsLayout: 'center',
  closesOnTapOutside: true,
};

describe('DialogHost', () => {
  it('shows the open dialog with its buttons, which run their actions', () => {
    const { show } = host();
    const yes = jest.fn();
    show(question(yes));
    expect(screen.getByText('Ready?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'No' })).toBeOnTheScreen();
  });

  it('closes on a tap outside only a dialog that allows it, and only the topmost', () => {
    const { stack, show } = host();
    show(question());
    show(notice);

    tapOutside();
    expect(screen.queryByText('Tap again')).toBeNull();
    tapOutside();
    expect(screen.getByText('Ready?')).toBeOnTheScreen();
    expect(stack.size).toBe(1);
  });

  it("lists a choice dialog's buttons in order, each pickable", () => {
    const { show } = host();
    const picks = [jest.fn(), jest.fn(), jest.fn()];
    show({
      content: 'Which?',
      actions: ['Left', 'Right', 'Back'].map((label, index) => ({ label, onPress: picks[index]! })),
      actionsLayout: 'list',
      closesOnTapOutside: false,
    });
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual(['Left', 'Right', 'Back']);

    fireEvent.press(buttons[2]!);
    expect(picks.map((pick) => pick.mock.calls.length)).toEqual([0, 0, 1]);
  });
});

describe('DialogHost and the screen reader, on the phones', () => {
  afterEach(() => jest.restoreAllMocks());

  it("moves the reader to each dialog's message as it opens, and hides the dialog beneath from it", () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    focus.mockClear();
    const { stack, show } = host();
    show(question());
    expect(focus.mock.calls.map(([, event]) => event)).toEqual(['focus']);
    show(notice);
    expect(focus.mock.calls.map(([, event]) => event)).toEqual(['focus', 'focus']);
    expect(screen.getByText('Tap again')).toBeOnTheScreen();
    expect(screen.queryByText('Ready?')).toBeNull();
    expect(screen.getByText('Ready?', { includeHiddenElements: true })).toBeTruthy();

    act(() => {
      stack.closeTop();
    });
    expect(screen.getByText('Ready?')).toBeOnTheScreen();
  });

  it('hides the screens from the reader while a dialog is up, and gives them back when it closes', async () => {
    const { dialogs } = renderWithServices('MainWidget');
    // The menu's start-up work answers first.
    await act(settle);
    expect(screen.getByRole('button', { name: 'New Game' })).toBeOnTheScreen();
    act(() => dialogs.show(notice));
    expect(screen.queryByRole('button', { name: 'New Game' })).toBeNull();
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    act(() => {
      dialogs.closeTop();
    });
    expect(screen.getByRole('button', { name: 'New Game' })).toBeOnTheScreen();
  });
});
