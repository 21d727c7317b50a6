// Rules for what `expo prebuild` writes and what the autolinked modules bring,
// checked without Gradle: each returns the problems it finds, as sentences.

/** Gradle source without its comments, so that a commented-out call does not count. */
export function withoutComments(source) {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:"'])\/\/.*$/gm, '$1');
}

// Configurations Gradle removed long ago; a library still declaring with them fails to configure.
const REMOVED_CONFIGURATIONS = ['compile', 'testCompile', 'androidTestCompile', 'provided', 'apk'];

/**
 * Problems of one library's build file. `manifest` is its main manifest's
 * text, or null: React Native's Gradle plugin takes a library's namespace
 * from the manifest's package when the build file gives none.
 */
export function libraryProblems(file, gradle, manifest) {
  const source = withoutComments(gradle);
  const problems = [];
  if (/\bjcenter\s*\(\s*\)/.test(source)) problems.push(`${file}: calls jcenter(), which Gradle 9 no longer has`);
  for (const name of REMOVED_CONFIGURATIONS) {
    if (new RegExp(`^\\s*${name}\\s*(\\(|['"]|project\\b|files\\b|fileTree\\b)`, 'm').test(source)) {
      problems.push(`${file}: declares dependencies with "${name}", a configuration Gradle removed`);
    }
  }
  const hasNamespace = /^\s*namespace\b/m.test(source);
  const manifestPackage = manifest === null ? null : /<manifest\b[^>]*\bpackage\s*=\s*"([^"]+)"/.exec(manifest)?.[1];
  if (!hasNamespace && !manifestPackage) {
    problems.push(`${file}: sets no namespace, and its manifest gives no package to take it from`);
  }
  return problems;
}

const WECHAT_ACTIVITIES = ['WXEntryActivity', 'WXPayEntryActivity'];
/** Apps the payment SDKs must be able to see on Android 11 and later. */
export const QUERIED_PACKAGES = [
  ['com.tencent.mm', 'WeChat'],
  ['com.eg.android.AlipayGphone', 'Alipay'],
];
export const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

/**
 * Problems of the app's manifest. `sources` lists the app's source files
 * under app/src/main/java, relative to it.
 */
export function appProblems(file, manifest, appPackage, sources) {
  const problems = [];
  const activities = [...manifest.matchAll(/<activity\b[^>]*>/g)].map((m) => m[0]);
  for (const name of WECHAT_ACTIVITIES) {
    const declared = activities.find((tag) => {
      const value = /android:name\s*=\s*"([^"]+)"/.exec(tag)?.[1] ?? '';
      return value === `.wxapi.${name}` || value === `${appPackage}.wxapi.${name}`;
    });
    if (!declared) problems.push(`${file}: declares no activity .wxapi.${name} for WeChat's answers`);
    else if (!/android:exported\s*=\s*"true"/.test(declared)) problems.push(`${file}: .wxapi.${name} is not exported, so WeChat cannot start it`);
    const path = `${appPackage.split('.').join('/')}/wxapi/${name}`;
    if (!sources.some((source) => source === `${path}.java` || source === `${path}.kt`)) {
      problems.push(`app/src/main/java/${path}.java: missing, the activity WeChat answers through`);
    }
  }
  const queries = [...manifest.matchAll(/<queries\b[^>]*>([\s\S]*?)<\/queries>/g)].map((m) => m[1]).join('\n');
  for (const [pkg, app] of QUERIED_PACKAGES) {
    if (!new RegExp(`<package\\b[^>]*android:name\\s*=\\s*"${pkg.replace(/\./g, '\\.')}"`).test(queries)) {
      problems.push(`${file}: <queries> lacks the package ${pkg}, so the ${app} app stays invisible to the app`);
    }
  }
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!new RegExp(`<uses-permission\\b[^>]*android:name\\s*=\\s*"${permission.replace(/\./g, '\\.')}"`).test(manifest)) {
      problems.push(`${file}: lacks the permission ${permission}`);
    }
  }
  return problems;
}
