/** What the Android project takes from the build settings and the package version. */
export interface AndroidSettings {
  appId: string;
  appName: string;
  /** The app's version, major.minor.patch. */
  version: string;
}

/**
 * The store's version number, which must grow with every release: 1.0.35 becomes 1000035. Minor
 * and patch numbers stay below 1000.
 */
export function versionCode(version: string): number {
  const match = /^(\d+)\.(\d{1,3})\.(\d{1,3})$/.exec(version);
  if (!match) throw new Error(`version "${version}" is not major.minor.patch below 1000`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  return major * 1_000_000 + minor * 1_000 + patch;
}

/** A text as an Android string resource holds it (markup and quotes escaped). */
function resourceText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/^([@?])/, '\\$1');
}

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`Android project: ${what} not found`);
  return text.replace(pattern, () => replacement);
}

/** `app/build.gradle` with the installed package's id and version. */
export function withGradleSettings(gradle: string, settings: AndroidSettings): string {
  let result = replaceOnce(
    gradle,
    /applicationId "[^"]*"/,
    `applicationId "${settings.appId}"`,
    'applicationId',
  );
  result = replaceOnce(
    result,
    /versionCode \d+/,
    `versionCode ${versionCode(settings.version)}`,
    'versionCode',
  );
  return replaceOnce(
    result,
    /versionName "[^"]*"/,
    `versionName "${settings.version}"`,
    'versionName',
  );
}

/** `res/values/strings.xml` with the app's name under its icon and its id. */
export function withStringSettings(strings: string, settings: AndroidSettings): string {
  const values: Record<string, string> = {
    app_name: settings.appName,
    title_activity_main: settings.appName,
    package_name: settings.appId,
    custom_url_scheme: settings.appId,
  };
  return Object.entries(values).reduce(
    (xml, [name, value]) =>
      replaceOnce(
        xml,
        new RegExp(`<string name="${name}">[^<]*</string>`),
        `<string name="${name}">${resourceText(value)}</string>`,
        `string ${name}`,
      ),
    strings,
  );
}
