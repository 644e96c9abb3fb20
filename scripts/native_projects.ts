/**
 * What the committed native projects (android/, ios/) must declare for the app to work on a phone, as
 * checks that read the files and name what is missing. Each check takes the file's text, so that a test
 * can also hand it a damaged copy and see the fault reported.
 */
import { gunzipSync } from 'node:zlib';
import { Window } from 'happy-dom';

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** The permissions of Android's manifest that the app's device services need. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  // Android 13 and later show no notification without it.
  'android.permission.POST_NOTIFICATIONS',
];

/** The link schemes the site page may open; Android 11+ and iOS answer `canOpen` only for declared ones. */
export const ANDROID_LINK_SCHEMES = ['http', 'https', 'tel', 'mailto', 'geo'];
/** iOS has no handler of "geo:" links; http(s) are listed for clarity though iOS always answers for them. */
export const IOS_LINK_SCHEMES = ['http', 'https', 'tel', 'mailto'];

export const MAPS_KEY_PLACEHOLDER = 'googleMapsApiKey';
export const IOS_MAPS_KEY_SETTING = 'GOOGLE_MAPS_API_KEY';

/** A Google API key as Google issues them: committed, it would be a leaked secret. */
export const GOOGLE_KEY_PATTERN = /AIza[0-9A-Za-z_-]{35}/;

function parseXml(text: string): Document {
  const window = new Window();
  const doc = new window.DOMParser().parseFromString(text, 'application/xml') as unknown as Document;
  void window.happyDOM.close();
  return doc;
}

function elementsOf(parent: Element | Document, tag: string): Element[] {
  return Array.from(parent.getElementsByTagName(tag));
}

const androidName = (element: Element) => element.getAttribute('android:name');

/** The meta-data entries directly under <application>, by name. */
export function applicationMetaData(
  manifest: string,
): Map<string, { value: string | null; resource: string | null }> {
  const doc = parseXml(manifest);
  const entries = new Map<string, { value: string | null; resource: string | null }>();
  for (const application of elementsOf(doc, 'application')) {
    for (const meta of Array.from(application.children).filter((child) => child.localName === 'meta-data')) {
      const name = androidName(meta);
      if (name !== null)
        entries.set(name, {
          value: meta.getAttribute('android:value'),
          resource: meta.getAttribute('android:resource'),
        });
    }
  }
  return entries;
}

export function androidManifestProblems(manifest: string): string[] {
  const doc = parseXml(manifest);
  const problems: string[] = [];
  const permissions = new Set(elementsOf(doc, 'uses-permission').map(androidName));
  for (const permission of ANDROID_PERMISSIONS)
    if (!permissions.has(permission)) problems.push(`permission ${permission}`);

  const viewable = new Set<string>();
  for (const queries of elementsOf(doc, 'queries'))
    for (const intent of elementsOf(queries, 'intent')) {
      const actions = elementsOf(intent, 'action').map(androidName);
      if (!actions.includes('android.intent.action.VIEW')) continue;
      for (const data of elementsOf(intent, 'data')) {
        const scheme = data.getAttribute('android:scheme');
        if (scheme !== null) viewable.add(scheme);
      }
    }
  for (const scheme of ANDROID_LINK_SCHEMES)
    if (!viewable.has(scheme)) problems.push(`<queries> VIEW intent for ${scheme} links`);

  // Without it a change of display density (a resize, a moved window) restarts the activity and reloads the app.
  for (const activity of elementsOf(doc, 'activity'))
    if (androidName(activity) === '.MainActivity') {
      const changes = (activity.getAttribute('android:configChanges') ?? '').split('|');
      if (!changes.includes('density')) problems.push('MainActivity configChanges with density');
    }

  const mapsKey = applicationMetaData(manifest).get('com.google.android.geo.API_KEY');
  if (mapsKey?.value !== `\${${MAPS_KEY_PLACEHOLDER}}`)
    problems.push(`com.google.android.geo.API_KEY as the placeholder \${${MAPS_KEY_PLACEHOLDER}}`);
  return problems;
}

/** Groovy text without its comments, so that a commented-out line does not count. */
function groovyCode(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"])\/\/.*$/gm, '$1');
}

const FIREBASE_PLUGIN =
  /apply\s+plugin:\s*['"]com\.google\.gms\.google-services['"]|id\s*\(?\s*['"]com\.google\.gms\.google-services['"]/g;
const WHEN_FIREBASE_FILE =
  /if\s*\(\s*file\(\s*['"]google-services\.json['"]\s*\)\.exists\(\)\s*\)\s*\{([^{}]*)\}/g;

export function appBuildGradleProblems(buildGradle: string): string[] {
  const code = groovyCode(buildGradle);
  const problems: string[] = [];
  if (!new RegExp(`manifestPlaceholders\\s*=\\s*\\[[^\\]]*\\b${MAPS_KEY_PLACEHOLDER}\\s*:`).test(code))
    problems.push(`manifestPlaceholders filling ${MAPS_KEY_PLACEHOLDER}`);
  if (
    !/findProperty\(\s*['"]googleMapsApiKey['"]\s*\)/.test(code) ||
    !/System\.getenv\(\s*['"]GOOGLE_MAPS_API_KEY['"]\s*\)/.test(code)
  )
    problems.push('the Maps key read from the Gradle property googleMapsApiKey or GOOGLE_MAPS_API_KEY');
  const applied = code.match(FIREBASE_PLUGIN)?.length ?? 0;
  const guarded = [...code.matchAll(WHEN_FIREBASE_FILE)].reduce(
    (count, block) => count + (block[1].match(FIREBASE_PLUGIN)?.length ?? 0),
    0,
  );
  if (applied === 0 || applied !== guarded)
    problems.push('the Firebase Gradle plugin applied only when google-services.json exists');
  return problems;
}

function plistNode(element: Element): PlistValue {
  const tag = element.localName;
  const children = Array.from(element.children);
  switch (tag) {
    case 'dict': {
      const dict: { [key: string]: PlistValue } = {};
      for (let i = 0; i + 1 < children.length; i += 2)
        dict[children[i].textContent ?? ''] = plistNode(children[i + 1]);
      return dict;
    }
    case 'array':
      return children.map(plistNode);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.textContent);
    default:
      return element.textContent ?? '';
  }
}

/** The top dictionary of an XML property list (Info.plist, entitlements). */
export function readPlist(text: string): { [key: string]: PlistValue } {
  const doc = parseXml(text);
  const top = elementsOf(doc, 'plist')[0]?.children[0];
  const value = top === undefined ? {} : plistNode(top);
  return typeof value === 'object' && !Array.isArray(value) ? value : {};
}

const stringsOf = (value: PlistValue | undefined): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

export function infoPlistProblems(infoPlist: string): string[] {
  const info = readPlist(infoPlist);
  const problems: string[] = [];
  // The system shows the first in its permission dialog; the app speaks French. The second is never shown (the
  // app asks only while in use) but App Store review refuses a build whose location library could ask for it
  // without a text.
  for (const key of ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']) {
    const usage = info[key];
    if (typeof usage !== 'string' || !/\bposition\b/.test(usage) || !/évènement/.test(usage))
      problems.push(`${key} in French`);
  }
  const schemes = stringsOf(info.LSApplicationQueriesSchemes);
  for (const scheme of IOS_LINK_SCHEMES)
    if (!schemes.includes(scheme)) problems.push(`LSApplicationQueriesSchemes ${scheme}`);
  if (!stringsOf(info.UIBackgroundModes).includes('remote-notification'))
    problems.push('UIBackgroundModes remote-notification');
  if (info.GoogleMapsApiKey !== `$(${IOS_MAPS_KEY_SETTING})`)
    problems.push(`GoogleMapsApiKey from the build setting ${IOS_MAPS_KEY_SETTING}`);
  return problems;
}

export function entitlementsProblems(entitlements: string): string[] {
  const value = readPlist(entitlements)['aps-environment'];
  return value === 'development' || value === 'production' ? [] : ['aps-environment (push entitlement)'];
}

/** The app target's build configurations in project.pbxproj (those that name an Info.plist). */
function appTargetConfigurations(pbxproj: string): string[] {
  const configurations =
    pbxproj.match(
      /\/\* (?:Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;[\s\S]*?name = \w+;\s*\};/g,
    ) ?? [];
  return configurations.filter((block) => block.includes('INFOPLIST_FILE = App/Info.plist;'));
}

export function xcodeProjectProblems(pbxproj: string, xcconfigs: Record<string, string>): string[] {
  const problems: string[] = [];
  const targets = appTargetConfigurations(pbxproj);
  if (targets.length !== 2) problems.push('the App target with a Debug and a Release configuration');
  for (const block of targets) {
    const name = /name = (\w+);/.exec(block.slice(block.lastIndexOf('name =')))?.[1] ?? '?';
    if (!block.includes('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'))
      problems.push(`${name}: CODE_SIGN_ENTITLEMENTS = App/App.entitlements`);
    const base = /baseConfigurationReference = \w+ \/\* ([^*]+) \*\//.exec(block)?.[1];
    if (base === undefined || !/^#include\?\s+"secrets\.xcconfig"/m.test(xcconfigs[base] ?? ''))
      problems.push(`${name}: a base xcconfig that includes secrets.xcconfig`);
  }
  const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? '';
  if (!resources.includes('/* GoogleService-Info.plist in Resources */'))
    problems.push('GoogleService-Info.plist in the App target’s resources');
  return problems;
}

/**
 * The notification plugin's lookup of a small icon on Android: the name's last path part ("@mipmap/x" → "x"),
 * or the name without its extension, among the drawables.
 */
export function drawableNameOf(icon: string): string {
  if (icon.includes('/')) return icon.slice(icon.lastIndexOf('/') + 1);
  if (icon.includes('.')) return icon.slice(0, icon.lastIndexOf('.'));
  return icon;
}

/**
 * The files of a .tar.gz archive by path (regular files only), such as the project templates that
 * @capacitor/cli ships in its assets folder: the values a project generated by the installed Capacitor would have.
 */
export function readTarGz(archive: Buffer): Map<string, Buffer> {
  const tar = gunzipSync(archive);
  const files = new Map<string, Buffer>();
  const text = (start: number, length: number) =>
    tar.toString('utf8', start, start + length).replace(/\0.*$/s, '');
  for (let offset = 0; offset + 512 <= tar.length;) {
    const name = text(offset, 100);
    if (name === '') break;
    const size = parseInt(text(offset + 124, 12).trim() || '0', 8);
    const prefix = text(offset + 345, 155);
    const type = text(offset + 156, 1);
    if (type === '0' || type === '')
      files.set(prefix === '' ? name : `${prefix}/${name}`, tar.subarray(offset + 512, offset + 512 + size));
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** Compares dotted versions part by part as numbers ("8.13.0" > "8.7.2"): negative when a is lower. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The `name = value` settings of variables.gradle, without the quotes of the version texts. */
export function gradleVariables(variablesGradle: string): Map<string, string> {
  const variables = new Map<string, string>();
  for (const [, name, value] of groovyCode(variablesGradle).matchAll(
    /^\s*(\w+)\s*=\s*['"]?([\w.-]+)['"]?\s*$/gm,
  ))
    variables.set(name, value);
  return variables;
}

/** The Android Gradle plugin version of the root build.gradle, or null. */
export function androidGradlePluginVersion(buildGradle: string): string | null {
  return (
    /classpath\s+['"]com\.android\.tools\.build:gradle:([\d.]+)['"]/.exec(groovyCode(buildGradle))?.[1] ??
    null
  );
}

/** The Gradle version of gradle-wrapper.properties' distribution, or null. */
export function gradleWrapperVersion(properties: string): string | null {
  return /^distributionUrl=.*\/gradle-([\d.]+)-(?:all|bin)\.zip\s*$/m.exec(properties)?.[1] ?? null;
}

/**
 * Where the Android project falls behind the template of the installed Capacitor: each variables.gradle value
 * (SDK levels, androidx versions) and the Android Gradle plugin and Gradle versions must be at least the
 * template's, since Capacitor and its plugins are built against them.
 */
export function androidBehindTemplate(
  project: { variablesGradle: string; buildGradle: string; wrapperProperties: string },
  template: { variablesGradle: string; buildGradle: string; wrapperProperties: string },
): string[] {
  const problems: string[] = [];
  const ours = gradleVariables(project.variablesGradle);
  for (const [name, minimum] of gradleVariables(template.variablesGradle)) {
    const value = ours.get(name);
    if (value === undefined) problems.push(`variables.gradle: ${name} (the template has ${minimum})`);
    else if (compareVersions(value, minimum) < 0)
      problems.push(`variables.gradle: ${name} ${value}, below the template's ${minimum}`);
  }
  const versions: [string, string | null, string | null][] = [
    [
      'the Android Gradle plugin',
      androidGradlePluginVersion(project.buildGradle),
      androidGradlePluginVersion(template.buildGradle),
    ],
    [
      'the Gradle wrapper',
      gradleWrapperVersion(project.wrapperProperties),
      gradleWrapperVersion(template.wrapperProperties),
    ],
  ];
  for (const [what, value, minimum] of versions)
    if (minimum !== null && (value === null || compareVersions(value, minimum) < 0))
      problems.push(`${what} ${value ?? '(none)'}, below the template's ${minimum}`);
  return problems;
}

/** Every IPHONEOS_DEPLOYMENT_TARGET of project.pbxproj (the project's and each target's configurations). */
export function deploymentTargets(pbxproj: string): string[] {
  return [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((match) => match[1]);
}

/** The iOS version of Package.swift's `platforms: [.iOS(.vN)]`, or null. */
export function swiftPackageIosVersion(packageSwift: string): string | null {
  return (
    /platforms:\s*\[\s*\.iOS\(\.v(\d+)(?:_(\d+))?\)/.exec(packageSwift)?.slice(1).filter(Boolean).join('.') ??
    null
  );
}

/**
 * The iOS project against the template of the installed Capacitor: every deployment target at least the
 * template's, and one target for the whole project, which the Swift package declares as well (the Capacitor CLI
 * writes Package.swift from the project's target).
 */
export function iosBehindTemplate(
  project: { pbxproj: string; packageSwift: string },
  template: { pbxproj: string },
): string[] {
  const problems: string[] = [];
  const minimum = deploymentTargets(template.pbxproj).sort(compareVersions).at(-1) ?? '0';
  const targets = deploymentTargets(project.pbxproj);
  if (targets.length === 0) problems.push('IPHONEOS_DEPLOYMENT_TARGET');
  for (const target of new Set(targets))
    if (compareVersions(target, minimum) < 0)
      problems.push(`IPHONEOS_DEPLOYMENT_TARGET ${target}, below the template's ${minimum}`);
  if (new Set(targets).size > 1)
    problems.push(`one IPHONEOS_DEPLOYMENT_TARGET, not ${[...new Set(targets)].join(' and ')}`);
  const swift = swiftPackageIosVersion(project.packageSwift);
  if (targets.length > 0 && (swift === null || compareVersions(swift, targets[0]) !== 0))
    problems.push(
      `Package.swift platforms .iOS(.v${targets[0].replace(/\.0$/, '')}), not ${swift ?? '(none)'}`,
    );
  return problems;
}

/**
 * The scene lifecycle of Capacitor 8.5+: Info.plist's one window scene handled by SceneDelegate, without a scene
 * storyboard (Main.storyboard's bridge controller would start a second bridge, a second web view running the
 * app, beside the one SceneDelegate makes), and SceneDelegate.swift compiled into the App target.
 */
export function sceneLifecycleProblems(infoPlist: string, pbxproj: string): string[] {
  const problems: string[] = [];
  const manifest = readPlist(infoPlist).UIApplicationSceneManifest;
  const configurations =
    typeof manifest === 'object' && !Array.isArray(manifest) ? manifest.UISceneConfigurations : undefined;
  const roles =
    typeof configurations === 'object' && !Array.isArray(configurations)
      ? configurations.UIWindowSceneSessionRoleApplication
      : undefined;
  const scenes = Array.isArray(roles)
    ? roles.filter(
        (scene): scene is { [key: string]: PlistValue } => typeof scene === 'object' && !Array.isArray(scene),
      )
    : [];
  if (scenes.length !== 1 || scenes[0].UISceneDelegateClassName !== '$(PRODUCT_MODULE_NAME).SceneDelegate')
    problems.push('UIApplicationSceneManifest with one window scene handled by SceneDelegate');
  if (scenes.some((scene) => 'UISceneStoryboardFile' in scene))
    problems.push('no UISceneStoryboardFile (SceneDelegate makes the window and its bridge)');
  const sources = /isa = PBXSourcesBuildPhase;[\s\S]*?files = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? '';
  if (!sources.includes('/* SceneDelegate.swift in Sources */'))
    problems.push('SceneDelegate.swift in the App target’s sources');
  return problems;
}
