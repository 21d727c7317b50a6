import { JSDOM } from 'jsdom';

import { COUPON_LINK_SCRIPT } from '../Coupon';

// jsdom comes with Jest's DOM environment; that environment itself cannot host
// the app's test set-up, so the page gets a window of its own here.
type Bridge = { ReactNativeWebView?: { postMessage: (text: string) => void } };

const PAGE = 'https://coupon.example.com/list/';

/** A page with the web view's bridge, the script run in it as the web view runs it. */
function loadPage(body: string) {
  const { window } = new JSDOM(`<!doctype html><body>${body}</body>`, { url: PAGE, runScripts: 'outside-only' });
  const posted: string[] = [];
  (window as unknown as Bridge).ReactNativeWebView = { postMessage: (text) => posted.push(text) };
  const result: unknown = window.eval(COUPON_LINK_SCRIPT);
  const click = (element: Element | null): boolean => {
    const event = new window.MouseEvent('click', { bubbles: true, cancelable: true });
    element!.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { window, document: window.document, posted, result, click };
}

describe('the coupon page link script', () => {
  it('a link press posts its absolute address to the app and the page stays', () => {
    const { document, posted, result, click } = loadPage(
      '<a id="rel" href="../item?id=9">券</a><a href="https://shop.example.com/x"><span id="inner">去看看</span></a>',
    );
    // The web view wants a value from an injected script.
    expect(result).toBe(true);
    expect(click(document.getElementById('rel'))).toBe(true);
    // A press on what a link holds is a press on the link.
    expect(click(document.getElementById('inner'))).toBe(true);
    expect(posted).toEqual(['https://coupon.example.com/item?id=9', 'https://shop.example.com/x']);
    expect(document.location.href).toBe(PAGE);
  });

  it('leaves other elements, and links added after the load, to the page', () => {
    const { document, posted, click } = loadPage('<button id="b">领取</button>');
    const later = document.createElement('a');
    later.id = 'later';
    later.href = '#more';
    document.body.appendChild(later);
    expect(click(document.getElementById('b'))).toBe(false);
    expect(click(later)).toBe(false);
    expect(posted).toEqual([]);
  });
});
