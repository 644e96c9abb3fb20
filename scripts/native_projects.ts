/**
 * What the committed native projects (android/, ios/) must declare for the app to work on a phone, as
 * checks that read the files and name what is missing. Each check takes the file's text, so that a test
 * can also hand it a damaged copy and see the fault reported.
 */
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
