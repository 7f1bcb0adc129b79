import { advance, button, choose, dialogButton, FIRST_PROMPT, picture, reachFirstChoice } from './story';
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
