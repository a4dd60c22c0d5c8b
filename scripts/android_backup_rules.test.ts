import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const res = join(import.meta.dirname, '..', 'android', 'app', 'src', 'main');
const read = (path: string) => readFileSync(join(res, path), 'utf8');

/** The include rules of one backup section, as "domain:path". */
function includes(xml: string): string[] {
  return [...xml.matchAll(/<include\s+domain="([^"]+)"\s+path="([^"]+)"\s*\/>/g)].map(
    ([, domain, path]) => `${domain}:${path}`,
  );
}

describe('the Android backup rules', () => {
  // The SQLite plugin keeps its databases in the app's databases folder; Capacitor Preferences
  // keeps the settings in the shared preferences file of its group "CapacitorStorage".
  const wanted = ['database:.', 'sharedpref:CapacitorStorage.xml'];

  it('are named by the manifest', () => {
    const manifest = read('AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="true"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:fullBackupContent="@xml/full_backup_content"');
  });

  it.each([
    ['cloud backup', /<cloud-backup>([\s\S]*?)<\/cloud-backup>/],
    ['device transfer', /<device-transfer>([\s\S]*?)<\/device-transfer>/],
  ])('carry the favourites and the settings in a %s (Android 12+)', (_name, section) => {
    const xml = read('res/xml/data_extraction_rules.xml');
    expect(includes(section.exec(xml)?.[1] ?? '')).toEqual(wanted);
  });

  it('carry them in a backup of Android 11 and earlier', () => {
    expect(includes(read('res/xml/full_backup_content.xml'))).toEqual(wanted);
  });
});
