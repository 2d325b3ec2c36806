import { readFileSync } from 'node:fs';

const main = 'android/app/src/main';
const xml = (path: string) => new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');

// The stored session holds the member's mobile number and tokens, and the web build's source maps
// are for reading crash reports only: none of it may leave the phone or ship inside the APK.
describe('the Android package', () => {
  const application = xml(`${main}/AndroidManifest.xml`).querySelector('application');

  it('takes no backup, and hands nothing to a cloud backup or a new phone', () => {
    expect(application?.getAttribute('android:allowBackup')).toBe('false');
    const rules = application?.getAttribute('android:dataExtractionRules')?.replace(/^@xml\//, '');
    expect(rules).toBeTruthy();
    const doc = xml(`${main}/res/xml/${rules}.xml`);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const excluded = [...doc.querySelectorAll(`${kind} > exclude`)]
        .filter((rule) => rule.getAttribute('path') === '.')
        .map((rule) => rule.getAttribute('domain'));
      expect(excluded.sort(), kind).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(doc.querySelectorAll(`${kind} > include`), kind).toHaveLength(0);
    }
  });

  it('leaves the source maps out of its assets', () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    const pattern = /ignoreAssetsPattern\s+'([^']*)'/.exec(gradle)?.[1] ?? '';
    expect(pattern.split(':')).toContain('!*.map');
  });
});
