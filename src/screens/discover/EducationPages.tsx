import { Settings } from '../../config/settings';
import type { WebPageProps } from '../../platform/webview';
import { OutsidePage } from './OutsidePage';

// The learning pages are file shares and articles: their links stay inside
// the web view (downloads included), with storage and scripts on.
const LEARNING_PAGE: Omit<WebPageProps, 'uri'> = { showsLoading: true, domStorage: true, pageScripts: true };

export function EducationCoursewareDownLoad() {
  return <OutsidePage uri={Settings.coursewareUrl} {...LEARNING_PAGE} />;
}

export function EducationListeningDownLoad() {
  return <OutsidePage uri={Settings.listeningUrl} {...LEARNING_PAGE} />;
}

export function EducationProductInfo() {
  return <OutsidePage uri={Settings.productArticleUrl} {...LEARNING_PAGE} />;
}

export function EducationOfficalFlagShipStore() {
  return <OutsidePage uri={Settings.officialShopUrl} {...LEARNING_PAGE} />;
}
