import { execFile, execFileSync } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readFile, readdir, rm, symlink } from 'node:fs/promises';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { CHANNEL_ID, DEFAULT_ICON } from '../src/app/utils/providers/notifications__provider';
import {
  GOOGLE_KEY_PATTERN,
  androidBehindTemplate,
  androidManifestProblems,
  appBuildGradleProblems,
  applicationMetaData,
  compareVersions,
  deploymentTargets,
  drawableNameOf,
  entitlementsProblems,
  gradleVariables,
  infoPlistProblems,
  iosBehindTemplate,
  readPlist,
  readTarGz,
  sceneLifecycleProblems,
  xcodeProjectProblems,
} from './native_projects';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const run = promisify(execFile);

/** The files a clone of this tree gets (committed or about to be), among `paths`. */
function clonedFiles(...paths: string[]): string[] {
  return execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '--', ...paths], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file !== '' && existsSync(join(root, file)));
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const APP_GRADLE = 'android/app/build.gradle';
const INFO_PLIST = 'ios/App/App/Info.plist';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const RES = 'android/app/src/main/res';

const VARIABLES = 'android/variables.gradle';
const ROOT_GRADLE = 'android/build.gradle';
const WRAPPER = 'android/gradle/wrapper/gradle-wrapper.properties';
const PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift';

/** A file of a project template shipped by the installed @capacitor/cli: what `npx cap add` would write today. */
function templateFile(archive: 'android-template' | 'ios-spm-template', path: string): string {
  const file = readTarGz(
    readFileSync(join(root, 'node_modules/@capacitor/cli/assets', `${archive}.tar.gz`)),
  ).get(path);
  if (file === undefined) throw new Error(`${archive}.tar.gz has no ${path}`);
  return file.toString('utf8');
}

const androidProject = () => ({
  variablesGradle: read(VARIABLES),
  buildGradle: read(ROOT_GRADLE),
  wrapperProperties: read(WRAPPER),
});
const androidTemplate = () => ({
  variablesGradle: templateFile('android-template', 'variables.gradle'),
  buildGradle: templateFile('android-template', 'build.gradle'),
  wrapperProperties: templateFile('android-template', 'gradle/wrapper/gradle-wrapper.properties'),
});

const xcconfigs = () => ({
  'debug.xcconfig': read('ios/debug.xcconfig'),
  'release.xcconfig': read('ios/release.xcconfig'),
});

/** Replaces exactly one occurrence, so that a damage that no longer applies fails loudly. */
function damage(text: string, find: string | RegExp, replacement: string): string {
  const count =
    typeof find === 'string' ? text.split(find).length - 1 : (text.match(new RegExp(find, 'g')) ?? []).length;
  if (count !== 1) throw new Error(`expected one ${String(find)} in the file, found ${count}`);
  return text.replace(find, replacement);
}

describe('Android project', () => {
  it('declares every permission, link query and the Maps key placeholder', () => {
    expect(androidManifestProblems(read(MANIFEST))).toEqual([]);
  });

  it.each([
    [
      'fine location',
      /<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" \/>/,
      '',
      'permission android.permission.ACCESS_FINE_LOCATION',
    ],
    [
      'coarse location',
      /<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" \/>/,
      '',
      'permission android.permission.ACCESS_COARSE_LOCATION',
    ],
    [
      'notifications, commented out',
      /<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/,
      '<!-- <uses-permission android:name="android.permission.POST_NOTIFICATIONS" /> -->',
      'permission android.permission.POST_NOTIFICATIONS',
    ],
    [
      'internet',
      /<uses-permission android:name="android.permission.INTERNET" \/>/,
      '',
      'permission android.permission.INTERNET',
    ],
    ['tel links', /<data android:scheme="tel" \/>/, '', '<queries> VIEW intent for tel links'],
    [
      'geo links',
      /<data android:scheme="geo" \/>/,
      '<data android:scheme="geox" />',
      '<queries> VIEW intent for geo links',
    ],
    [
      'mailto links under another action',
      /<action android:name="android.intent.action.VIEW" \/>\s*<data android:scheme="mailto" \/>/,
      '<action android:name="android.intent.action.SEND" /><data android:scheme="mailto" />',
      '<queries> VIEW intent for mailto links',
    ],
    [
      'a committed key in place of the placeholder',
      '${googleMapsApiKey}',
      'AIzaSyA-not-a-real-key-0000000000000000',
      'com.google.android.geo.API_KEY as the placeholder ${googleMapsApiKey}',
    ],
  ])('reports a manifest without %s', (_, find, replacement, problem) => {
    expect(androidManifestProblems(damage(read(MANIFEST), find, replacement))).toContain(problem);
  });

  it('reports an activity that restarts on a density change', () => {
    expect(androidManifestProblems(damage(read(MANIFEST), '|navigation|density"', '|navigation"'))).toContain(
      'MainActivity configChanges with density',
    );
  });

  it('compiles and targets SDK 36, read by app/build.gradle from variables.gradle', () => {
    const variables = gradleVariables(read(VARIABLES));
    expect([variables.get('compileSdkVersion'), variables.get('targetSdkVersion')]).toEqual(['36', '36']);
    const app = read(APP_GRADLE);
    expect(app).toMatch(/^\s*compileSdk = rootProject\.ext\.compileSdkVersion$/m);
    expect(app).toMatch(/^\s*minSdkVersion rootProject\.ext\.minSdkVersion$/m);
    expect(app).toMatch(/^\s*targetSdkVersion rootProject\.ext\.targetSdkVersion$/m);
  });

  it('is not behind the Android template of the installed Capacitor CLI (SDK levels, androidx, Gradle)', () => {
    expect(androidBehindTemplate(androidProject(), androidTemplate())).toEqual([]);
  });

  it.each([
    [
      'an older compile SDK',
      VARIABLES,
      /compileSdkVersion = 36/,
      'compileSdkVersion = 35',
      "variables.gradle: compileSdkVersion 35, below the template's 36",
    ],
    [
      'an older androidx webkit',
      VARIABLES,
      /androidxWebkitVersion = '[\d.]+'/,
      "androidxWebkitVersion = '1.12.1'",
      "variables.gradle: androidxWebkitVersion 1.12.1, below the template's 1.14.0",
    ],
    [
      'a variable left out',
      VARIABLES,
      /\n\s*androidxFragmentVersion = '[\d.]+'/,
      '',
      'variables.gradle: androidxFragmentVersion (the template has 1.8.9)',
    ],
    [
      'a variable commented out',
      VARIABLES,
      /(\n\s*)(coreSplashScreenVersion = )/,
      '$1// $2',
      'variables.gradle: coreSplashScreenVersion (the template has 1.2.0)',
    ],
    [
      'the Gradle plugin of Capacitor 7',
      ROOT_GRADLE,
      /gradle:8\.13\.0/,
      'gradle:8.7.2',
      "the Android Gradle plugin 8.7.2, below the template's 8.13.0",
    ],
    [
      'the Gradle wrapper of Capacitor 7',
      WRAPPER,
      /gradle-8\.14\.3-all/,
      'gradle-8.11.1-all',
      "the Gradle wrapper 8.11.1, below the template's 8.14.3",
    ],
  ])('reports %s', (_, file, find, replacement, problem) => {
    const project = androidProject();
    const key = (
      {
        [VARIABLES]: 'variablesGradle',
        [ROOT_GRADLE]: 'buildGradle',
        [WRAPPER]: 'wrapperProperties',
      } as const
    )[file]!;
    project[key] = damage(read(file), find, replacement);
    expect(androidBehindTemplate(project, androidTemplate())).toContain(problem);
  });

  it('fills the Maps key from outside the repository and applies Firebase only with google-services.json', () => {
    expect(appBuildGradleProblems(read(APP_GRADLE))).toEqual([]);
  });

  it.each([
    [
      'no placeholder',
      /manifestPlaceholders = \[googleMapsApiKey: googleMapsApiKey\]/,
      '',
      'manifestPlaceholders filling googleMapsApiKey',
    ],
    [
      'the key written into the build',
      /\?: System\.getenv\('GOOGLE_MAPS_API_KEY'\)/,
      "?: 'AIzaSy'",
      'the Maps key read from the Gradle property googleMapsApiKey or GOOGLE_MAPS_API_KEY',
    ],
    [
      'Firebase applied unconditionally',
      /if \(file\('google-services.json'\).exists\(\)\) \{\n {4}apply plugin: 'com.google.gms.google-services'\n\} else \{/,
      "apply plugin: 'com.google.gms.google-services'\nif (false) {",
      'the Firebase Gradle plugin applied only when google-services.json exists',
    ],
    [
      'Firebase behind a comment only',
      /\n {4}apply plugin: 'com.google.gms.google-services'\n/,
      "\n    // apply plugin: 'com.google.gms.google-services'\n",
      'the Firebase Gradle plugin applied only when google-services.json exists',
    ],
  ])('reports app/build.gradle with %s', (_, find, replacement, problem) => {
    expect(appBuildGradleProblems(damage(read(APP_GRADLE), find, replacement))).toContain(problem);
  });

  it('has the app id and name of capacitor.config.ts', () => {
    expect(read(APP_GRADLE)).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(read(`${RES}/values/strings.xml`)).toContain(
      `<string name="app_name">${capacitorConfig.appName}</string>`,
    );
  });
});

describe('notification small icon on Android', () => {
  const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
  const configured = capacitorConfig.plugins?.LocalNotifications?.smallIcon;
  const pushIcon = applicationMetaData(read(MANIFEST)).get(
    'com.google.firebase.messaging.default_notification_icon',
  );

  // The app's own name for it, the plugin's fallback and the one Firebase uses for the pushes it shows itself.
  it.each([
    ['the app’s default icon', DEFAULT_ICON],
    ['capacitor.config.ts smallIcon', String(configured)],
    ['Firebase’s default_notification_icon', String(pushIcon?.resource)],
  ])('%s (%s) is a white-on-transparent drawable at every density', async (_, icon) => {
    const name = drawableNameOf(icon);
    for (const [density, size] of Object.entries(densities)) {
      const file = join(root, RES, `drawable-${density}`, `${name}.png`);
      expect(existsSync(file), file).toBe(true);
      const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([size, size]);
      let opaque = 0;
      let clear = 0;
      let coloured = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] <= 32) clear++;
        else if (Math.min(data[i], data[i + 1], data[i + 2]) > 230) opaque++;
        else coloured++; // Android draws only the shape: a coloured picture shows as a blot
      }
      expect({ density, coloured }).toEqual({ density, coloured: 0 });
      expect(opaque).toBeGreaterThan(0);
      expect(clear).toBeGreaterThan(0);
    }
  });

  it('sends pushes shown by the system to the channel the app creates', () => {
    expect(
      applicationMetaData(read(MANIFEST)).get('com.google.firebase.messaging.default_notification_channel_id')
        ?.value,
    ).toBe(CHANNEL_ID);
  });
});

describe('iOS project', () => {
  it('declares the location text, link schemes, push background mode, Maps key setting and entitlement', () => {
    expect(infoPlistProblems(read(INFO_PLIST))).toEqual([]);
    expect(entitlementsProblems(read(ENTITLEMENTS))).toEqual([]);
    expect(xcodeProjectProblems(read(PBXPROJ), xcconfigs())).toEqual([]);
  });

  it.each([
    [
      'no location text',
      /\t<key>NSLocationWhenInUseUsageDescription<\/key>\n\t<string>[^<]*<\/string>\n/,
      '',
      'NSLocationWhenInUseUsageDescription in French',
    ],
    [
      'a location text in English',
      /(<key>NSLocationWhenInUseUsageDescription<\/key>\n\t<string>)[^<]*/,
      '$1Sortilo uses your location to show events near you.',
      'NSLocationWhenInUseUsageDescription in French',
    ],
    [
      'no text for the always-and-in-use request',
      /\t<key>NSLocationAlwaysAndWhenInUseUsageDescription<\/key>\n\t<string>[^<]*<\/string>\n/,
      '',
      'NSLocationAlwaysAndWhenInUseUsageDescription in French',
    ],
    ['no tel scheme', /\t\t<string>tel<\/string>\n/, '', 'LSApplicationQueriesSchemes tel'],
    ['no mailto scheme', /\t\t<string>mailto<\/string>\n/, '', 'LSApplicationQueriesSchemes mailto'],
    [
      'no remote-notification mode',
      /<string>remote-notification<\/string>/,
      '<string>fetch</string>',
      'UIBackgroundModes remote-notification',
    ],
    [
      'a committed Maps key',
      '$(GOOGLE_MAPS_API_KEY)',
      'AIzaSyA-not-a-real-key-0000000000000000',
      'GoogleMapsApiKey from the build setting GOOGLE_MAPS_API_KEY',
    ],
  ])('reports an Info.plist with %s', (_, find, replacement, problem) => {
    expect(infoPlistProblems(damage(read(INFO_PLIST), find, replacement))).toContain(problem);
  });

  it('deploys to iOS 15 everywhere, the Swift package too, not behind the installed Capacitor CLI template', () => {
    expect(deploymentTargets(read(PBXPROJ))).toEqual(['15.0', '15.0', '15.0', '15.0']);
    const template = { pbxproj: templateFile('ios-spm-template', 'App/App.xcodeproj/project.pbxproj') };
    expect(
      iosBehindTemplate({ pbxproj: read(PBXPROJ), packageSwift: read(PACKAGE_SWIFT) }, template),
    ).toEqual([]);
  });

  it.each([
    [
      'an App target left at iOS 14',
      PBXPROJ,
      /(504EC3181FED79650016851F \/\* Release \*\/ = \{[\s\S]*?IPHONEOS_DEPLOYMENT_TARGET = )15\.0;/,
      '$114.0;',
      "IPHONEOS_DEPLOYMENT_TARGET 14.0, below the template's 15.0",
    ],
    [
      'a Swift package of another iOS',
      PACKAGE_SWIFT,
      /\.iOS\(\.v15\)/,
      '.iOS(.v14)',
      'Package.swift platforms .iOS(.v15), not 14',
    ],
  ])('reports %s', (_, file, find, replacement, problem) => {
    const project = { pbxproj: read(PBXPROJ), packageSwift: read(PACKAGE_SWIFT) };
    project[file === PBXPROJ ? 'pbxproj' : 'packageSwift'] = damage(read(file), find, replacement);
    const template = { pbxproj: templateFile('ios-spm-template', 'App/App.xcodeproj/project.pbxproj') };
    expect(iosBehindTemplate(project, template)).toContain(problem);
  });

  it('runs on the scene lifecycle: one scene made by SceneDelegate, compiled into the app', () => {
    expect(sceneLifecycleProblems(read(INFO_PLIST), read(PBXPROJ))).toEqual([]);
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(/config\.delegateClass = SceneDelegate\.self/);
    const scene = read('ios/App/App/SceneDelegate.swift');
    expect(scene).toContain('window?.rootViewController = CAPBridgeViewController()');
    for (const event of ['willConnectTo: session', 'openURLContexts: URLContexts', 'continue: userActivity'])
      expect(scene).toContain(`SceneDelegateProxy.shared.scene(scene, ${event}`);
  });

  it.each([
    [
      'a scene storyboard (a second bridge)',
      INFO_PLIST,
      /(<string>\$\(PRODUCT_MODULE_NAME\)\.SceneDelegate<\/string>\n)/,
      '$1\t\t\t\t\t<key>UISceneStoryboardFile</key>\n\t\t\t\t\t<string>Main</string>\n',
      'no UISceneStoryboardFile (SceneDelegate makes the window and its bridge)',
    ],
    [
      'another scene delegate',
      INFO_PLIST,
      '$(PRODUCT_MODULE_NAME).SceneDelegate',
      'SceneDelegate',
      'UIApplicationSceneManifest with one window scene handled by SceneDelegate',
    ],
    [
      'SceneDelegate.swift left out of the build',
      PBXPROJ,
      /\t\t\t\t\w+ \/\* SceneDelegate\.swift in Sources \*\/,\n/,
      '',
      'SceneDelegate.swift in the App target’s sources',
    ],
  ])('reports %s', (_, file, find, replacement, problem) => {
    const infoPlist = file === INFO_PLIST ? damage(read(file), find, replacement) : read(INFO_PLIST);
    const pbxproj = file === PBXPROJ ? damage(read(file), find, replacement) : read(PBXPROJ);
    expect(sceneLifecycleProblems(infoPlist, pbxproj)).toContain(problem);
  });

  it('keeps the light look in dark mode, as the app does', () => {
    expect(readPlist(read(INFO_PLIST)).UIUserInterfaceStyle).toBe('Light');
  });

  it('reports entitlements without the push entitlement', () => {
    expect(entitlementsProblems(damage(read(ENTITLEMENTS), 'aps-environment', 'com.apple.other'))).toEqual([
      'aps-environment (push entitlement)',
    ]);
  });

  it.each([
    [
      'Release without entitlements',
      /(504EC3181FED79650016851F \/\* Release \*\/ = \{[\s\S]*?)CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;\n\s*/,
      '$1',
      'Release: CODE_SIGN_ENTITLEMENTS = App/App.entitlements',
    ],
    [
      'Release without its xcconfig',
      /(504EC3181FED79650016851F \/\* Release \*\/ = \{\n\t\t\tisa = XCBuildConfiguration;\n)\t\t\tbaseConfigurationReference = \w+ \/\* release.xcconfig \*\/;\n/,
      '$1',
      'Release: a base xcconfig that includes secrets.xcconfig',
    ],
    [
      'no Firebase configuration in the resources',
      /\t\t\t\t\w+ \/\* GoogleService-Info.plist in Resources \*\/,\n/,
      '',
      'GoogleService-Info.plist in the App target’s resources',
    ],
  ])('reports an Xcode project with %s', (_, find, replacement, problem) => {
    expect(xcodeProjectProblems(damage(read(PBXPROJ), find, replacement), xcconfigs())).toContain(problem);
  });

  it('reports a Debug xcconfig that no longer includes the secrets', () => {
    const configs = { ...xcconfigs(), 'debug.xcconfig': 'CAPACITOR_DEBUG = true\n' };
    expect(xcodeProjectProblems(read(PBXPROJ), configs)).toContain(
      'Debug: a base xcconfig that includes secrets.xcconfig',
    );
  });

  it('gives the Maps key setting a committed example and forwards APNs registration to Firebase', () => {
    expect(read('ios/secrets.example.xcconfig')).toMatch(/^GOOGLE_MAPS_API_KEY =\s*$/m);
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('"didReceiveRemoteNotification"');
  });

  it('has the app id and name of capacitor.config.ts', () => {
    expect(read(PBXPROJ)).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`);
    expect(readPlist(read(INFO_PLIST)).CFBundleDisplayName).toBe(capacitorConfig.appName);
  });
});

describe('versions and templates', () => {
  it.each([
    ['8.13.0', '8.7.2', 1],
    ['1.10.2', '1.9.0', 1],
    ['36', '35', 1],
    ['15.0', '15', 0],
    ['1.7.1', '1.7.1', 0],
    ['8.11.1', '8.14.3', -1],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it('reads the files of the installed CLI’s templates', () => {
    expect(
      gradleVariables(templateFile('android-template', 'variables.gradle')).get('compileSdkVersion'),
    ).toMatch(/^\d+$/);
    expect(() => templateFile('android-template', 'no/such/file')).toThrow('android-template.tar.gz has no');
  });
});

describe('system bars on Android', () => {
  const systemBars = capacitorConfig.plugins?.SystemBars as
    { insetsHandling?: string; initialViewportFitValueHint?: string; style?: string } | undefined;

  it('lets Capacitor keep the web view clear of the bars, with the viewport-fit of index.html as the hint', () => {
    expect(systemBars?.insetsHandling).not.toBe('disable');
    const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(read('index.html'))?.[1] ?? '';
    expect(viewport).toContain(`viewport-fit=${systemBars?.initialViewportFitValueHint}`);
  });

  it('draws dark icons over a light window background, dark mode or not', () => {
    expect(systemBars?.style).toBe('LIGHT');
    const styles = read(`${RES}/values/styles.xml`);
    const running = /<style name="AppTheme\.NoActionBar" parent="([^"]+)">([\s\S]*?)<\/style>/.exec(styles);
    expect(running?.[1]).toBe('Theme.AppCompat.Light.NoActionBar');
    expect(running?.[2]).toContain('<item name="android:windowBackground">@color/screen_background</item>');
    expect(read(`${RES}/values/colors.xml`)).toContain('<color name="screen_background">#EDEFF1</color>');
  });
});

describe('launcher icons and launch screens', () => {
  it.each([
    ['ios/App/App/Assets.xcassets/AppIcon.appiconset'],
    ['ios/App/App/Assets.xcassets/Splash.imageset'],
  ])('%s names only pictures that exist', (folder) => {
    const contents = JSON.parse(read(`${folder}/Contents.json`)) as { images: { filename?: string }[] };
    const names = contents.images.map((image) => image.filename).filter((name) => name !== undefined);
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => !existsSync(join(root, folder, name)))).toEqual([]);
    expect(
      readdirSync(join(root, folder)).filter((file) => file !== 'Contents.json' && !names.includes(file)),
    ).toEqual([]);
  });

  it('gives iOS an opaque 1024-pixel icon (App Store refuses transparency)', async () => {
    const icon = sharp(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    const [meta, stats] = await Promise.all([icon.metadata(), icon.stats()]);
    expect([meta.width, meta.height]).toEqual([1024, 1024]);
    expect(stats.isOpaque).toBe(true);
  });

  it('builds the adaptive Android icon from launcher pictures that exist at every density', () => {
    const adaptive = read(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`);
    const layers = [...adaptive.matchAll(/@mipmap\/(\w+)/g)].map((match) => match[1]);
    expect(layers.sort()).toEqual(['ic_launcher_background', 'ic_launcher_foreground']);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      for (const name of [...layers, 'ic_launcher', 'ic_launcher_round'])
        expect(existsSync(join(root, RES, `mipmap-${density}`, `${name}.png`)), `${density}/${name}`).toBe(
          true,
        );
  });
});

describe('secrets stay out of the repository', () => {
  it.each([
    ['android/app/google-services.json'],
    ['ios/App/App/GoogleService-Info.plist'],
    ['ios/secrets.xcconfig'],
    ['android/local.properties'],
  ])('%s is ignored by git', (file) => {
    expect(
      execFileSync('git', ['check-ignore', '--no-index', file], { cwd: root, encoding: 'utf8' }).trim(),
    ).toBe(file);
  });

  it('no committed native file holds a Google API key', () => {
    const textual = clonedFiles('android', 'ios').filter((file) => !/\.(png|jpg|jar)$/.test(file));
    expect(textual.length).toBeGreaterThan(20);
    expect(textual.filter((file) => GOOGLE_KEY_PATTERN.test(read(file)))).toEqual([]);
  });
});

async function filesUnder(dir: string, skip: Set<string>, base = dir): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (skip.has(relative(base, path))) continue;
    if (entry.isDirectory()) found.push(...(await filesUnder(path, skip, base)));
    else found.push(relative(base, path));
  }
  return found;
}

// What a person runs first after cloning: `npx cap sync` must work from the committed projects alone, without
// a network (it needs none: plugins come from node_modules, native packages are fetched later by Gradle/Xcode),
// leave every committed file as it is (a stale generated file would show here) and write only ignored files.
describe('npx cap sync on a fresh clone', () => {
  let clone = '';
  const cloned = clonedFiles('android', 'ios', 'package.json', 'capacitor.config.ts');
  let sync: { stdout: string; stderr: string } = { stdout: '', stderr: '' };

  beforeAll(async () => {
    clone = await mkdtemp(join(tmpdir(), 'sortilo-clone-'));
    for (const file of cloned) {
      await mkdir(dirname(join(clone, file)), { recursive: true });
      await copyFile(join(root, file), join(clone, file));
    }
    await symlink(join(root, 'node_modules'), join(clone, 'node_modules'), 'dir');
    // A clone has no dist/: the web bundle is built as the README says, into the clone.
    await run(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        join(clone, 'dist'),
        '--emptyOutDir',
        // Other test files build at the same time into folders of their own; Vite's one-build lock would refuse them.
        '--bypass-lock',
        '--logLevel',
        'error',
      ],
      { cwd: root },
    );
    sync = await run(process.execPath, [join(clone, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'], {
      cwd: clone,
      env: {
        ...process.env,
        CI: '1',
        NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${pathToFileURL(join(root, 'scripts/no_network.mjs')).href}`,
        NO_NETWORK_LOG: join(clone, 'network.log'),
        // node_modules is linked in: plugin paths are written as in a real clone, not through the link's target.
        NODE_PRESERVE_SYMLINKS: '1',
      },
    });
  }, 120_000);

  afterAll(async () => {
    if (clone !== '') await rm(clone, { recursive: true, force: true });
  });

  it('completes without trying the network', () => {
    expect(`${sync.stdout}${sync.stderr}`).toContain('Sync finished');
    expect(
      existsSync(join(clone, 'network.log')) ? readFileSync(join(clone, 'network.log'), 'utf8') : '',
    ).toBe('');
  });

  it('leaves every committed native file as it is', async () => {
    const changed: string[] = [];
    for (const file of cloned)
      if (!(await readFile(join(clone, file))).equals(await readFile(join(root, file)))) changed.push(file);
    expect(changed).toEqual([]);
  });

  it('writes only files that git ignores', async () => {
    const written = (await filesUnder(clone, new Set(['node_modules', 'dist', 'network.log']))).filter(
      (file) => !cloned.includes(file),
    );
    expect(written.length).toBeGreaterThan(0);
    const ignored = execFileSync('git', ['check-ignore', '--no-index', '--stdin'], {
      cwd: root,
      input: written.join('\n'),
      encoding: 'utf8',
    }).split('\n');
    expect(written.filter((file) => !ignored.includes(file))).toEqual([]);
  });
});

describe('the offline guard of that check', () => {
  it('stops and records a connection to any host but the loopback', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'sortilo-guard-'));
    try {
      const probe = `fetch('http://sortilo.invalid/').then(() => console.log('reached'), (e) => console.log(e.cause?.message ?? e.message))`;
      const { stdout } = await run(
        process.execPath,
        ['--import', pathToFileURL(join(root, 'scripts/no_network.mjs')).href, '-e', probe],
        {
          env: { ...process.env, NO_NETWORK_LOG: join(dir, 'log') },
        },
      );
      expect(stdout).toContain('no network in this check');
      expect(readFileSync(join(dir, 'log'), 'utf8')).toBe('sortilo.invalid:80\n');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
