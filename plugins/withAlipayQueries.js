// Android 11 hides other apps unless the manifest names them: without these
// the Alipay SDK cannot find the Alipay app and falls back to its web page.
const { withAndroidManifest } = require('expo/config-plugins');

const ALIPAY_APPS = ['com.eg.android.AlipayGphone', 'hk.alipay.wallet'];

module.exports = function withAlipayQueries(config) {
  return withAndroidManifest(config, (config) => {
    const { manifest } = config.modResults;
    manifest.queries = manifest.queries ?? [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const queries = manifest.queries[0];
    queries.package = queries.package ?? [];
    for (const name of ALIPAY_APPS) {
      const listed = manifest.queries.some((q) => (q.package ?? []).some((p) => p.$?.['android:name'] === name));
      if (!listed) queries.package.push({ $: { 'android:name': name } });
    }
    return config;
  });
};
