// The one read of the remote version record.
import { child, get, type DatabaseReference } from 'firebase/database';

/** The value under "update_management", or null when there is none. Waits as long as it takes. */
export async function readVersionRecord(root: DatabaseReference): Promise<unknown> {
  const snapshot = await get(child(root, 'update_management'));
  return snapshot.val() as unknown;
}
