import { createForeground } from './index';

// The web project runs in Node: the page is two event targets with the browser's event names.
let visibility: DocumentVisibilityState = 'visible';
const page = { document: new EventTarget(), window: new EventTarget() };
Object.defineProperty(page.document, 'visibilityState', { get: () => visibility });
Object.assign(globalThis, page);

function hide(state: DocumentVisibilityState) {
  visibility = state;
  page.document.dispatchEvent(new Event('visibilitychange'));
}

describe('leaving the foreground in a browser', () => {
  it('tells of the page hidden or closed, not of it shown again, and nothing once withdrawn', () => {
    const listener = jest.fn();
    const withdraw = createForeground().onLeave(listener);

    hide('hidden');
    hide('visible');
    page.window.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);

    withdraw();
    hide('hidden');
    page.window.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
