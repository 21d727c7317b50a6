import { Settings } from '../../config/settings';
import { OutsidePage } from './OutsidePage';

// The entry address is an affiliate link that redirects to the shop, so the
// shop's own links and redirects stay inside the web view.
export function KaolaScreen() {
  return <OutsidePage uri={Settings.kaolaUrl} showsLoading domStorage pageScripts />;
}
