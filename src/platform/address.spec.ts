/*
 * Checks how a link is read from the address and how that reading shares one history with the back
 * action. parseLink is tried on bare hashes; WebAddress and WebBackAction run against one fake
 * browser whose location, history and window stay in step. A test changes the hash through
 * `navigate`, which fires the named events in the order given, and then looks at what the handlers
 * received.
 */
import { WebAddress, parseLink } from './address';
import { WebBackAction } from './back-action';

/** An address bar in miniature: the parts of location, history and window that the adapters use. */
function browser(hash: string) {
  const location = { hash, pathname: '/app/', search: '?lang=pt' };
  const history = {
    state: { zulio: true },
    replaceState: vi.fn((_state: unknown, _unused: string, url: string) => {
      // Writing the new hash back lets a second take() find the address empty. The base is needed
      // because WebAddress passes a relative address, which URL cannot parse alone.
      location.hash = new URL(url, 'http://zulio.test').hash;
    }),
    pushState: vi.fn(),
    go: vi.fn(),
  };
  const window = Object.assign(new EventTarget(), { location });
  const navigate = (to: string, ...types: string[]) => {
    location.hash = to;
    for (const type of types) window.dispatchEvent(new Event(type));
  };
  return { location, history, window, navigate };
}

describe('links in the address', () => {
  // Parameters go through URLSearchParams, so "+" becomes a space and %26 an ampersand. With a
  // repeated key the last value wins: user=1&user=2 gives '2'.
  it.each([
    ['#/logger', { segment: 'logger', params: {} }],
    ['#/edit-about', { segment: 'edit-about', params: {} }],
    [
      '#/dialogue?toUserId=42&toUserName=Zo%C3%AB+%26+Co',
      { segment: 'dialogue', params: { toUserId: '42', toUserName: 'Zoë & Co' } },
    ],
    ['#/user?user=1&user=2', { segment: 'user', params: { user: '2' } }],
    ['#/', { segment: '', params: {} }],
  ])('%j names a screen and its parameters as texts', (hash, link) => {
    expect(parseLink(hash)).toEqual(link);
  });

  it.each(['', '#', '#logger', '#top', '/logger'])('%j names no screen', (hash) => {
    expect(parseLink(hash)).toBeUndefined();
  });

  it('takes the link out of the address once read, keeping the path, the query and the history entry', () => {
    const page = browser('#/help?x=1');
    const address = new WebAddress(page.location, page.history, page.window);
    expect(address.take()).toEqual({ segment: 'help', params: { x: '1' } });
    expect(page.history.replaceState).toHaveBeenCalledWith({ zulio: true }, '', '/app/?lang=pt');
    expect(address.take()).toBeUndefined();
  });

  it('hands on each link put into the address later, and nothing for other fragments', () => {
    const page = browser('');
    const address = new WebAddress(page.location, page.history, page.window);
    const links = vi.fn();
    address.onLink(links);
    page.navigate('#/terms', 'popstate', 'hashchange');
    // take() clears this fragment too, but parseLink gives undefined for it, so the handler is not
    // called.
    page.navigate('#top', 'popstate', 'hashchange');
    expect(links.mock.calls).toEqual([[{ segment: 'terms', params: {} }]]);
  });

  it('keeps the back action out of a link put into the address', () => {
    const page = browser('');
    const back = new WebBackAction(page.history, page.window);
    const address = new WebAddress(page.location, page.history, page.window);
    const backs = vi.fn();
    back.onBack(backs);
    address.onLink(() => undefined);
    // The order matters: at popstate the hash is still '#/terms', so the back handler stays
    // silent; hashchange then takes the link and empties the hash.
    page.navigate('#/terms', 'popstate', 'hashchange');
    expect(backs).not.toHaveBeenCalled();
    page.navigate('', 'popstate');
    expect(backs).toHaveBeenCalledTimes(1);
  });
});
