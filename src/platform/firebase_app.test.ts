/** @jest-environment node */
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { get } from 'firebase/database';

import { startRealtimeDatabase } from '../../tools/realtime_db/server';
import { databaseRoot, firebaseConfig, initializeFirebaseApp } from './firebase_app';
import { readVersionRecord } from './version_record';

/**
 * A shallow copy is enough: the tests replace databaseEmulatorHost and leave the nested options
 * alone.
 */
const saved = { ...firebaseConfig };

// Deleting the apps empties the SDK's registry, so the next test initialises anew instead of
// getting this one's app.
afterEach(async () => {
  Object.assign(firebaseConfig, saved);
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describe('initializeFirebaseApp', () => {
  it('gives one app to callers that ask at the same time', async () => {
    // Both calls start before either is awaited; the first registers the app synchronously, so the
    // second finds it.
    const [a, b] = await Promise.all([initializeFirebaseApp(), initializeFirebaseApp()]);
    expect(a).toBe(b);
    expect(getApps()).toHaveLength(1);
    expect(a.options.projectId).toBe(saved.options.projectId);
  });

  it('gives the default app another part of the app already initialised', async () => {
    const existing = initializeApp(firebaseConfig.options);
    await expect(initializeFirebaseApp()).resolves.toBe(existing);
  });
});

describe('databaseRoot and readVersionRecord', () => {
  it('read the record from the configured peer, however often the root is taken', async () => {
    const peer = await startRealtimeDatabase();
    try {
      // Must be set before databaseRoot, which reads the host on each call.
      firebaseConfig.databaseEmulatorHost = peer.host;
      const app = await initializeFirebaseApp();
      // This call connects the emulator; the next finds the database already in the connected set
      // and skips that step.
      databaseRoot(app);
      const root = databaseRoot(app);
      await expect(readVersionRecord(root)).resolves.toMatchObject({ latest_version: '1.0.5' });
      expect((await get(root)).child('update_management/min_version').val()).toBe('1.0.0');
    } finally {
      // The client goes before its peer, and in a finally block, so a failed expectation leaves
      // neither running.
      await Promise.all(getApps().map((app) => deleteApp(app)));
      await peer.close();
    }
  });

  it('gives null where there is no record', async () => {
    // The peer does hold data, so null here means a missing record and not an empty database.
    const peer = await startRealtimeDatabase({ data: { other: 1 } });
    try {
      firebaseConfig.databaseEmulatorHost = peer.host;
      const root = databaseRoot(await initializeFirebaseApp());
      await expect(readVersionRecord(root)).resolves.toBeNull();
    } finally {
      await Promise.all(getApps().map((app) => deleteApp(app)));
      await peer.close();
    }
  });
});
