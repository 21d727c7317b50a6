// Skips the first-start guide, as for a user who has finished it before.
export async function pastTheGuide(page) {
  await page.addInitScript(() => window.localStorage.setItem('versionCode', '1.0.0'));
}
