import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderDialogs, tapOutside } from '../test/renderDialogs';
import { startGame } from '../test/startGame';
import { storyScript } from '../test/storyScript';
import { ADS_QUESTION, ENDING_TEXT, TAP_AGAIN } from './GameState';

const SCRIPT = storyScript(
  {
    storyText: 'Fork',
    prompt: 'Which way?',
    option1Label: 'Left',
    option1Target: '2',
    option1Picture: '02.jpg',
  },
  { storyText: 'The end', endingMarker: '1' },
);

async function drawnGame(rowIndex = 0n) {
  const made = await startGame(SCRIPT, { rowIndex });
  renderDialogs(made.context);
  act(() => made.state.ok());
  return made;
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe("the game screen's dialogs, as drawn", () => {
  it('a choice dialog and the consent question stay open on a tap outside', async () => {
    await drawnGame();
    tapOutside();
    expect(screen.getByText('Which way?')).toBeOnTheScreen();
    press('Left');
    tapOutside();
    expect(screen.getByText(ADS_QUESTION)).toBeOnTheScreen();
  });

  it('the retry notice closes on a tap outside', async () => {
    await drawnGame();
    press('Left');
    press('Yes');
    expect(screen.getByText(TAP_AGAIN)).toBeOnTheScreen();
    tapOutside();
    expect(screen.queryByText(TAP_AGAIN)).toBeNull();
  });

  it('the ending notice closes on a tap outside and opens nothing', async () => {
    const { context } = await drawnGame(1n);
    expect(screen.getByText(ENDING_TEXT)).toBeOnTheScreen();
    tapOutside();
    expect(screen.queryByText(ENDING_TEXT)).toBeNull();
    expect(context.pushed).toEqual([]);
  });
});
