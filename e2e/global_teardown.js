// Closes the peers kept in globalThis.__E2E_PEERS__ one after another; with none recorded, nothing
// happens.
module.exports = async function globalTeardown() {
  for (const peer of globalThis.__E2E_PEERS__ ?? []) {
    await peer.close();
  }
};
