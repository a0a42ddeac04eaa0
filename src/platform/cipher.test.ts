/*
 * Holds the base64 codec to Node's Buffer, then checks the sealing built on it. Encoded text is
 * compared with Buffer's and decoded back to the starting bytes, so a mistake mirrored in both
 * directions still shows. The sealing tests change one input at a time and expect opening to
 * throw.
 */
import { base64ToBytes, bytesToBase64, deriveKey, openText, sealText } from "./cipher";

describe("base64", () => {
  it.each(["", "f", "fo", "foo", "foob", "fooba", "foobar", "\u00ff\u0000\u0080 binary"])(
    "round-trips %j like Node's codec",
    (text) => {
      const bytes = Uint8Array.from(Buffer.from(text, "latin1"));
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
      expect(Buffer.from(base64ToBytes(bytesToBase64(bytes)))).toEqual(Buffer.from(bytes));
    },
  );

  it("reads the URL-safe alphabet and missing padding, and refuses other characters", () => {
    // Digits 62, 63 and 60 make 18 bits: the first 16 are fb ff, the last two are dropped.
    expect(Buffer.from(base64ToBytes("-_8")).toString("hex")).toBe("fbff");
    expect(Buffer.from(base64ToBytes("-_-_ab+/")).toString("hex")).toBe(
      Buffer.from("-_-_ab-_", "base64url").toString("hex"),
    );
    expect(() => base64ToBytes("ab$d")).toThrow();
  });

  // Whole groups of four are decoded apart from the last digits: a stray character is refused in either.
  it.each(["ab$dabcd", "abcdab$d", "abcdab$", "abcd\u00e9bcd", "abcdab\u00e9", "abcd ab", "abcdabcda"])(
    "refuses %j",
    (text) => {
      // "ab$dabcd" fails in the loop over groups, "abcdab$" among the last digits, and "abcdabcda"
      // on length, as 9 % 4 is 1.
      expect(() => base64ToBytes(text)).toThrow();
    },
  );
});

describe("sealed texts", () => {
  const key = deriveKey("secret", "purpose");

  it("open with the same key and context only", () => {
    const sealed = sealText(key, "catch of the day", "submissions");
    expect(openText(key, sealed, "submissions")).toBe("catch of the day");
    expect(() => openText(deriveKey("other", "purpose"), sealed, "submissions")).toThrow();
    expect(() => openText(deriveKey("secret", "other purpose"), sealed, "submissions")).toThrow();
    expect(() => openText(key, sealed, "signIn")).toThrow();
    expect(() => openText(key, "", "submissions")).toThrow();
  });
});

describe("base64 on large inputs", () => {
  // Sizes on both sides of the codec's internal slice, and of each padding case.
  it.each([8191, 8192, 8193, 3 * 8192, 3 * 8192 + 1, 100_000])("matches Node's codec for %i random bytes", (size) => {
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7919 + (i >> 3) * 31) & 255);
    const encoded = bytesToBase64(bytes);
    // 8191 bytes leave one over and end in "==", 8192 leave two and end in "=", 8193 leave none.
    expect(encoded).toBe(Buffer.from(bytes).toString("base64"));
    expect(Array.from(base64ToBytes(encoded))).toEqual(Array.from(bytes));
  });

  it("refuses a character beyond the ASCII range instead of reading it as a digit", () => {
    expect(() => base64ToBytes("ab\u0100d")).toThrow();
  });
});
