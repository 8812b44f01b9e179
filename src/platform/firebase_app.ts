// The Firebase JS SDK app of the remote version record, and the database it reads.
import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  ref,
  type Database,
  type DatabaseReference,
} from 'firebase/database';

import { Settings } from '../config/settings';

const { databaseEmulatorHost, ...options } = Settings.firebase;

/** What the app is initialised with; tests point `databaseEmulatorHost` at their own peer. */
export const firebaseConfig: { options: FirebaseOptions; databaseEmulatorHost: string } = {
  options,
  databaseEmulatorHost,
};

/**
 * Initialises the default app, or gives the one that already exists: the start-up sequence
 * and the version check both ask for it, in either order.
 */
export async function initializeFirebaseApp(): Promise<FirebaseApp> {
  // initializeApp is synchronous, so no second initialisation can start in between.
  return getApps().length > 0 ? getApp() : initializeApp(firebaseConfig.options);
}

const connected = new WeakSet<Database>();

// "host:port", with an IPv6 host in brackets
function splitHost(hostAndPort: string): { host: string; port: number } {
  const match = /^\[?([^\]]+?)\]?:(\d+)$/.exec(hostAndPort);
  if (!match) throw new Error(`Database emulator host must be host:port, not "${hostAndPort}"`);
  return { host: match[1], port: Number(match[2]) };
}

/** The root of the app's default database (on the local peer when one is configured). */
export function databaseRoot(app: FirebaseApp): DatabaseReference {
  const emulator = firebaseConfig.databaseEmulatorHost;
  // The local peer speaks only WebSockets; after a reload the SDK would otherwise remember a
  // failed socket and fall back to long polling, which the peer never answers.
  if (emulator) forceWebSockets();
  const database = getDatabase(app);
  // The emulator can only be named before the first use of a database instance.
  if (emulator && !connected.has(database)) {
    const { host, port } = splitHost(emulator);
    connectDatabaseEmulator(database, host, port);
    connected.add(database);
  }
  return ref(database);
}
