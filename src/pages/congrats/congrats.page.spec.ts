/*
 * Checks that both buttons of the welcome screen make the tabs the root, once, with the right tab
 * to open on.
 */
import { openScreen } from '../../testing/open-screen';
import { ScreenFakes } from '../../testing/screen-fakes';
import { CongratsPage } from './congrats.page';

describe('CongratsPage', () => {
  it.each([
    ['Find matches', 'match'],
    ['I will do it later', 'home'],
  ])('"%s" makes the tabs the root, opened on %s', async (button, target) => {
    const fakes = new ScreenFakes({ accountLogStatus: 'IN' });
    const congrats = await openScreen(CongratsPage, fakes);
    expect(congrats.element.textContent).toContain('Welcome to Zulio. Start Finding new matches');
    await congrats.tap(button);
    expect(fakes.navigation.setRoot).toHaveBeenCalledExactlyOnceWith('NavigatorPage', { target });
    // A push would keep the welcome screen on the stack beneath the tabs.
    expect(fakes.navigation.push).not.toHaveBeenCalled();
  });
});
