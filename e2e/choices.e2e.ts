import {
  advance,
  button,
  choose,
  dialogButton,
  FIRST_PROMPT,
  openGame,
  picture,
  reachFirstChoice,
} from './story';
import { openApp, storyText, sharedBrowser } from './support';

const browser = sharedBrowser();

describe('choices and the rewarded continuation', () => {
  it('jumps to the row and picture an answer and then an option name, after the video', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser());
    await lookupsAnswered(1);
    await reachFirstChoice(page);
    await choose(page, 'Hurry to the lighthouse');
    await expect(storyText(page).textContent()).resolves.toMatch(/^The quickest way to Gull Point/);
    await expect(picture(page)).resolves.toBe('assets/images/02.jpg');

    await advance(page, 3);
    await button(page, 'OK').tap();
    await choose(page, 'Keep to the shore road');
    await expect(storyText(page).textContent()).resolves.toMatch(/^Gull Point lighthouse stood tall/);
    await expect(picture(page)).resolves.toBe('assets/images/03.jpg');
    await context.close();
  }, 90000);

  it('loads the pictures the choices lead to while their dialog is open, with nothing on the console', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser());
    await lookupsAnswered(1);
    await openGame(page, 'New Game');
    await advance(page, 3);
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const requested: string[] = [];
    page.on('requestfinished', (request) => requested.push(new URL(request.url()).pathname));

    await button(page, 'OK').tap();
    await page.getByText(FIRST_PROMPT).waitFor();
    await page.waitForResponse((response) =>
      /\/images\/02\.[^/]*jpg$/.test(new URL(response.url()).pathname),
    );
    await choose(page, 'Hurry to the lighthouse');
    await expect(picture(page)).resolves.toBe('assets/images/02.jpg');

    const picturePaths = requested.filter((path) => path.includes('/images/'));
    expect(picturePaths.some((path) => /\/images\/02\.[^/]*jpg$/.test(path))).toBe(true);
    // The picture shown is the file fetched ahead, not another address for it.
    const shown = await page.getByTestId('story-picture').locator('img').last().getAttribute('src');
    expect(picturePaths).toContain(new URL(shown ?? '', page.url()).pathname);
    expect(logged).toEqual([]);
    await context.close();
  }, 90000);

  it('closes a choice dialog on the back action without a pick', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser());
    await lookupsAnswered(1);
    await reachFirstChoice(page);
    await page.mouse.click(10, 10);
    await expect(page.getByText(FIRST_PROMPT).count()).resolves.toBe(1);

    await page.goBack();
    await page.getByText(FIRST_PROMPT).waitFor({ state: 'detached' });
    await expect(storyText(page).textContent()).resolves.toMatch(/^The lighthouse on Gull Point/);
    await button(page, 'OK').tap();
    await page.getByText(FIRST_PROMPT).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText(FIRST_PROMPT).waitFor({ state: 'detached' });
    await expect(button(page, 'Yes').count()).resolves.toBe(0);
    await context.close();
  });

  it('leaves the row as it was when the video is closed by back before its end', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser());
    await lookupsAnswered(1);
    await reachFirstChoice(page);
    await dialogButton(page, 'Hurry to the lighthouse').tap();
    await dialogButton(page, 'Yes').tap();
    await page.getByText('Test rewarded video').waitFor();
    await page.goBack();
    await page.getByText('Test rewarded video').waitFor({ state: 'detached' });
    await page.getByText(/^If you have any problems after choosing/).waitFor();
    await page.waitForTimeout(3000);
    await dialogButton(page, 'OK').tap();
    await expect(storyText(page).textContent()).resolves.toMatch(/^The lighthouse on Gull Point/);
    await expect(picture(page)).resolves.toBe('assets/images/01.jpg');
    await context.close();
  });
});
