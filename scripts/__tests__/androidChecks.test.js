/*
 * Feeds hand-written build files and manifests to the two rule functions and compares the
 * sentences they return. Each table starts from one text that yields no problems, and most cases
 * change it with a string replacement, so a reported sentence traces back to that one edit. The
 * expected arrays are compared whole, which pins wording, order and the absence of extra findings.
 * The cases share only constant strings and can run in any order.
 */
import { describe, expect, it } from '@jest/globals';

import { appProblems, libraryProblems } from '../androidChecks.mjs';

/**
 * The package attribute is the fallback that libraryProblems accepts when the build file has no
 * namespace line.
 */
const MANIFEST_WITH_PACKAGE = '<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.example.lib">\n</manifest>';
const MANIFEST_PLAIN = '<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n</manifest>';

/**
 * The cases below edit this text by exact phrases such as mavenCentral() and the namespace line. A
 * replace that finds nothing returns the text unchanged, so after a rewording here the cases
 * expecting an empty list would still pass without testing their edit. The compileSdkVersion line
 * also shows that a word merely beginning with "compile" is not taken for the removed
 * configuration.
 */
const MODERN = `
android {
    namespace "com.example.lib"
    compileSdkVersion 35
}
repositories {
    google()
    mavenCentral()
}
dependencies {
    implementation 'com.facebook.react:react-native:+'
}
`;

describe('a library build file', () => {
  // Findings come in the order of the checks: jcenter, removed configurations in their list's
  // order, then namespace. That is why "compile" precedes "testCompile". A null manifest gives the
  // same sentence as one without a package.
  it.each([
    { name: 'a current one', gradle: MODERN, manifest: MANIFEST_PLAIN, found: [] },
    {
      name: 'jcenter() in the repositories',
      gradle: MODERN.replace('mavenCentral()', 'jcenter()'),
      manifest: MANIFEST_PLAIN,
      found: ['lib/build.gradle: calls jcenter(), which Gradle 9 no longer has'],
    },
    { name: 'jcenter() only in a comment', gradle: `${MODERN}\n// jcenter()\n/* jcenter() */`, manifest: MANIFEST_PLAIN, found: [] },
    {
      name: 'the removed compile and testCompile configurations',
      gradle: MODERN.replace("implementation 'com", "compile 'com").concat("dependencies {\n    testCompile 'junit:junit:4.12'\n}\n"),
      manifest: MANIFEST_PLAIN,
      found: [
        'lib/build.gradle: declares dependencies with "compile", a configuration Gradle removed',
        'lib/build.gradle: declares dependencies with "testCompile", a configuration Gradle removed',
      ],
    },
    { name: 'no namespace, but a manifest package', gradle: MODERN.replace('namespace "com.example.lib"', ''), manifest: MANIFEST_WITH_PACKAGE, found: [] },
    {
      name: 'no namespace and no manifest package',
      gradle: MODERN.replace('namespace "com.example.lib"', ''),
      manifest: MANIFEST_PLAIN,
      found: ['lib/build.gradle: sets no namespace, and its manifest gives no package to take it from'],
    },
    {
      name: 'no namespace and no manifest at all',
      gradle: MODERN.replace('namespace "com.example.lib"', ''),
      manifest: null,
      found: ['lib/build.gradle: sets no namespace, and its manifest gives no package to take it from'],
    },
    { name: 'a Kotlin-style namespace', gradle: MODERN.replace('namespace "com.example.lib"', 'namespace = "com.example.lib"'), manifest: MANIFEST_PLAIN, found: [] },
  ])('$name', ({ gradle, manifest, found }) => {
    // The path is only a prefix for the sentences; no file is read.
    expect(libraryProblems('lib/build.gradle', gradle, manifest)).toEqual(found);
  });
});

/**
 * Holds everything appProblems asks for. The case that turns exported to false matches the
 * activity name and that attribute side by side, so their order matters.
 */
const APP_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <queries>
    <intent><action android:name="android.intent.action.VIEW"/></intent>
    <package android:name="com.tencent.mm"/>
    <package android:name="com.eg.android.AlipayGphone"/>
  </queries>
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:exported="true"/>
    <activity android:name=".wxapi.WXEntryActivity" android:exported="true" android:launchMode="singleTask"/>
    <activity android:name=".wxapi.WXPayEntryActivity" android:exported="true" android:label="@string/app_name"/>
  </application>
</manifest>`;
/**
 * MainActivity must stay first: slice(0, 1) keeps it alone and so drops both WeChat sources. The
 * check accepts .java or .kt, though its sentence names the .java path.
 */
const SOURCES = ['com/kestpod/market/MainActivity.kt', 'com/kestpod/market/wxapi/WXEntryActivity.java', 'com/kestpod/market/wxapi/WXPayEntryActivity.java'];
const FILE = 'android/app/src/main/AndroidManifest.xml';

describe("the app's manifest", () => {
  // The moved Alipay name still occurs in the manifest, in a meta-data tag, which shows that only
  // the text inside queries counts. An undeclared activity is not also reported as not exported,
  // so that case expects one sentence.
  it.each([
    { name: 'complete', manifest: APP_MANIFEST, sources: SOURCES, found: [] },
    {
      name: 'without the WeChat pay activity',
      manifest: APP_MANIFEST.replace(/<activity android:name=".wxapi.WXPayEntryActivity"[^>]*>/, ''),
      sources: SOURCES,
      found: [`${FILE}: declares no activity .wxapi.WXPayEntryActivity for WeChat's answers`],
    },
    {
      name: 'with the sign-in activity not exported',
      manifest: APP_MANIFEST.replace('WXEntryActivity" android:exported="true"', 'WXEntryActivity" android:exported="false"'),
      sources: SOURCES,
      found: [`${FILE}: .wxapi.WXEntryActivity is not exported, so WeChat cannot start it`],
    },
    {
      name: 'without the activity sources',
      manifest: APP_MANIFEST,
      sources: SOURCES.slice(0, 1),
      found: [
        'app/src/main/java/com/kestpod/market/wxapi/WXEntryActivity.java: missing, the activity WeChat answers through',
        'app/src/main/java/com/kestpod/market/wxapi/WXPayEntryActivity.java: missing, the activity WeChat answers through',
      ],
    },
    {
      name: 'without the Alipay query, its name only elsewhere',
      manifest: APP_MANIFEST.replace('<package android:name="com.eg.android.AlipayGphone"/>', '').replace('<application', '<meta-data android:value="com.eg.android.AlipayGphone"/><application'),
      sources: SOURCES,
      found: [`${FILE}: <queries> lacks the package com.eg.android.AlipayGphone, so the Alipay app stays invisible to the app`],
    },
    {
      name: 'without the camera permission',
      manifest: APP_MANIFEST.replace('<uses-permission android:name="android.permission.CAMERA"/>', ''),
      sources: SOURCES,
      found: [`${FILE}: lacks the permission android.permission.CAMERA`],
    },
  ])('$name', ({ manifest, sources, found }) => {
    // The package name becomes the source folder, com/kestpod/market/wxapi, so it has to agree
    // with the paths in SOURCES.
    expect(appProblems(FILE, manifest, 'com.kestpod.market', sources)).toEqual(found);
  });
});
