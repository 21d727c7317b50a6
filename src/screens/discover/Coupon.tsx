import { Settings } from '../../config/settings';
import { openOutside } from '../../platform/webview';
import { OutsidePage } from './OutsidePage';

// Run after each finished load: every link then in the page posts its
// absolute address to the app instead of navigating, so the coupon page stays
// put and the browser opens the link. Links added later keep their own way.
// A constant of the app: nothing from the page goes into it.
export const COUPON_LINK_SCRIPT = `(function () {
  var links = document.getElementsByTagName('a');
  for (var i = 0; i < links.length; i += 1) {
    links[i].addEventListener('click', function (event) {
      event.preventDefault();
      window.ReactNativeWebView.postMessage(event.currentTarget.href);
    });
  }
})();
true;`;

export function Coupon() {
  // The message is the page's text: openOutside takes only web addresses.
  return (
    <OutsidePage
      uri={Settings.couponUrl}
      showsLoading={false}
      pageScripts
      afterLoadScript={COUPON_LINK_SCRIPT}
      onMessage={(text) => void openOutside(text)}
    />
  );
}
