/*
 * Checks that WebCryptoSecureStore gives back a written value unchanged while neither its
 * IndexedDB database nor localStorage shows the word in clear text. The test writes through one
 * instance, reads the raw records with a direct query, then reads and deletes through the store.
 */
import { describe, expect, it } from "vitest";
import { WebCryptoSecureStore } from "../../src/platform/secure_store";

function todoLoGuardado(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // No version is given, so a write must already have created "valores"; transaction throws for
    // an object store that does not exist.
    const req = indexedDB.open("brelquin-seguro");
    req.onsuccess = () => {
      const t = req.result.transaction("valores").objectStore("valores").getAll();
      t.onsuccess = () => resolve(t.result);
      t.onerror = () => reject(t.error);
    };
  });
}

describe("WebCryptoSecureStore", () => {
  it("keeps values readable by the app but never in clear text", async () => {
    const store = new WebCryptoSecureStore();
    await store.write("cred_contrasenna", "secreto-123");
    expect(await store.read("cred_contrasenna")).toBe("secreto-123");

    const crudo = JSON.stringify(await todoLoGuardado(), (_k, v) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? Array.from(new Uint8Array(v as ArrayBuffer)) : v,
    );
    expect(crudo).not.toContain("secreto");
    expect(JSON.stringify({ ...localStorage })).not.toContain("secreto");

    // A second instance (the next start) reads with the same stored key.
    expect(await new WebCryptoSecureStore().read("cred_contrasenna")).toBe("secreto-123");
    await store.delete("cred_contrasenna");
    expect(await store.read("cred_contrasenna")).toBeNull();
  });
});
