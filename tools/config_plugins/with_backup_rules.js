// The offline store stays out of Android's backups, so that it never pushes the app past the
// 25 MB auto-backup limit (past it, the whole backup is dropped, settings included). Its copies
// of the site's answers and their pictures are in the cache folder, out of every backup already;
// the saved posts' database is in files/SQLite (expo-sqlite's folder) and their pictures in
// files/saved_pictures: both are excluded here, since a reader's saved posts have no size bound.
// Android 12 and later read dataExtractionRules, older ones fullBackupContent. On iOS the copies
// are in Library/Caches, never backed up; the saved posts go into the backup with the settings.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const FULL_BACKUP_FILE = 'backup_rules';
const DATA_EXTRACTION_FILE = 'data_extraction_rules';
// in the "file" domain (filesDir), not "database" (getDatabasePath), where expo-sqlite does not
// write; the database with its rollback journal and write-ahead log
const DATABASE = 'SQLite/offline_store.db';
const EXCLUDED = [DATABASE, `${DATABASE}-journal`, `${DATABASE}-wal`, `${DATABASE}-shm`, 'saved_pictures/'];

const excludes = (indent) =>
  EXCLUDED.map((file) => `${indent}<exclude domain="file" path="${file}"/>`);

function fullBackupContent() {
  return ['<?xml version="1.0" encoding="utf-8"?>', '<full-backup-content>', ...excludes('  '), '</full-backup-content>', ''].join('\n');
}

function dataExtractionRules() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludes('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludes('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

const withRulesFiles = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${FULL_BACKUP_FILE}.xml`), fullBackupContent());
      fs.writeFileSync(path.join(dir, `${DATA_EXTRACTION_FILE}.xml`), dataExtractionRules());
      return modConfig;
    },
  ]);

const withRulesInManifest = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('with_backup_rules: the manifest has no application');
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_FILE}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_FILE}`;
    return modConfig;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackupRules = (config) => withRulesInManifest(withRulesFiles(config));

module.exports = withBackupRules;
module.exports.EXCLUDED = EXCLUDED;
