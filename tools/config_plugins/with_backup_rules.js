// The offline store is a copy of the site's answers and pictures: it stays out of Android's
// backups, so that it never pushes the app past the 25 MB auto-backup limit (past it, the whole
// backup is dropped, settings included). Files in the cache folder are out of every backup
// already; expo-sqlite keeps its databases in files/SQLite, and the saved posts' pictures are
// in files/saved_pictures. Android 12 and later read dataExtractionRules, older ones
// fullBackupContent. On iOS the kept pictures are in Library/Caches, which is never backed up.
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
