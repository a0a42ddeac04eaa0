import { createHmac, hkdfSync } from "node:crypto";
import { createStoreEncryptTransform } from "./storeEncryptTransform";

// The names and keys a device already holds entries under: HKDF-SHA256 of the secret, then HMAC-SHA256 of each
// place, computed here by Node's own crypto.
const nodeName = (secret: string, place: string) => {
  const naming = new Uint8Array(
    hkdfSync("sha256", secret, "brinemark-saved-state", "brinemark-store-entry-names-v1", 32),
  );
  return createHmac("sha256", naming).update(place).digest("hex").slice(0, 32);
};

describe("the saved tree's keys", () => {
  it.each(["sent/u1", "submissions\nuser-1\nrecord-1", "", "ŵ 🐟"])("name %j as every release has", (place) => {
    const transform = createStoreEncryptTransform("secret-a");
    expect(transform.placeName(place)).toBe(nodeName("secret-a", place));
    // Asked again, from the same transform and from another of the same secret, the name is the same.
    expect(transform.placeName(place)).toBe(nodeName("secret-a", place));
    expect(createStoreEncryptTransform("secret-a").placeName(place)).toBe(nodeName("secret-a", place));
  });

  it("are each secret's own, however many secrets a run has used", () => {
    const sealed = createStoreEncryptTransform("secret-a").seal("state/signIn", '{"user":"u1"}');
    const secrets = Array.from({ length: 8 }, (_, i) => `secret-${i}`);
    for (const secret of secrets) {
      const transform = createStoreEncryptTransform(secret);
      expect(transform.tryOpen("state/signIn", sealed)).toBeUndefined();
      expect(transform.placeName("sent/u1")).toBe(nodeName(secret, "sent/u1"));
    }
    const again = createStoreEncryptTransform("secret-a");
    expect(again.open("state/signIn", sealed)).toEqual({ user: "u1" });
    expect(again.tryOpen("state/other", sealed)).toBeUndefined();
    expect(again.placeName("sent/u1")).toBe(nodeName("secret-a", "sent/u1"));
  });
});
