/*
 * Pins down how the app's id, name and version are written into the Android project's text. The
 * cases work on small strings shaped like build.gradle and strings.xml, so no file is touched, and
 * they share one settings object that the name test overrides with harder characters.
 */
import { describe, expect, it } from 'vitest';
import { versionCode, withGradleSettings, withStringSettings } from './projectSettings';

const settings = { appId: 'br.org.igreja.biblia', appName: 'Bíblia Sagrada', version: '1.2.35' };

describe('the Android project settings', () => {
  // 1.2.35 gives 1 × 1,000,000 + 2 × 1,000 + 35 = 1,002,035. The last case, 1.999.999, comes out
  // one below 2.0.0, which is why minor and patch must stay under 1000.
  it.each([
    ['1.0.35', 1_000_035],
    ['1.2.35', 1_002_035],
    ['2.0.0', 2_000_000],
    ['1.999.999', 1_999_999],
  ])('version %s has the store number %i, growing with each release', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  // One has no patch number, one has a suffix and one has a four-digit minor; the error must quote
  // the refused version.
  it.each(['1.0', '1.0.35-beta', '1.1000.0'])('refuses the version %s', (version) => {
    expect(() => versionCode(version)).toThrow(version);
  });

  it('writes the package id and version into build.gradle and leaves the rest', () => {
    const gradle = [
      'android {',
      '    namespace "br.org.example.biblia"',
      '    defaultConfig {',
      '        applicationId "br.org.example.biblia"',
      '        versionCode 1',
      '        versionName "1.0"',
      '    }',
      '}',
    ].join('\n');
    // The expected text is built from the input, so a change to namespace, which holds the same
    // id, would fail here.
    expect(withGradleSettings(gradle, settings)).toBe(
      gradle
        .replace('applicationId "br.org.example.biblia"', 'applicationId "br.org.igreja.biblia"')
        .replace('versionCode 1', 'versionCode 1002035')
        .replace('versionName "1.0"', 'versionName "1.2.35"'),
    );
  });

  it('writes the name as a resource text, so quotes and ampersands keep the build working', () => {
    const strings = [
      '<resources>',
      '    <string name="app_name">Bíblia Sagrada</string>',
      '    <string name="title_activity_main">Bíblia Sagrada</string>',
      '    <string name="package_name">br.org.example.biblia</string>',
      '    <string name="custom_url_scheme">br.org.example.biblia</string>',
      '</resources>',
    ].join('\n');
    const named = withStringSettings(strings, { ...settings, appName: `Bíblia d'Ouro & "Cia" <1>` });
    // The doubled backslashes stand for one in the file. The ampersand is escaped before "<",
    // otherwise the "&" of "&lt;" would be escaped again; ">" stays as it is.
    expect(named).toContain(
      `<string name="app_name">Bíblia d\\'Ouro &amp; \\"Cia\\" &lt;1></string>`,
    );
    expect(named).toContain('<string name="title_activity_main">Bíblia d\\\'Ouro');
    expect(named).toContain('<string name="package_name">br.org.igreja.biblia</string>');
    expect(named).toContain('<string name="custom_url_scheme">br.org.igreja.biblia</string>');
  });

  // Both functions stop at the first setting they look for, hence these two names in the errors.
  it('stops when the project no longer has a setting where it is expected', () => {
    expect(() => withGradleSettings('android {}', settings)).toThrow('applicationId');
    expect(() => withStringSettings('<resources/>', settings)).toThrow('app_name');
  });
});
