/**
 * The Android TV app as both the packages and the demo server name it: its package id, the
 * signing certificates' fingerprints, and the Digital Asset Links statement that the deployed
 * origin serves at /.well-known/assetlinks.json so the app opens it without a browser bar.
 */

/** Android, the same id as the store link the update screen opens. */
export const androidPackageId = "com.menuboard.tv";

/** "ab:cd:…" or "abcd…" (32 bytes) → "AB:CD:…"; several are separated by commas or blanks. */
export function parseFingerprints(text: string): string[] {
  return text
    .split(/[\s,]+/)
    .filter((part) => part !== "")
    .map((part) => {
      const hex = part.replace(/:/g, "").toUpperCase();
      if (
        !/^[0-9A-F]{64}$/.test(hex) ||
        (part.includes(":") && !/^([0-9a-f]{2}:){31}[0-9a-f]{2}$/i.test(part))
      ) {
        throw new Error(`"${part}" is not a SHA-256 certificate fingerprint (32 hex bytes)`);
      }
      return hex.match(/../g)?.join(":") ?? hex;
    });
}

export interface AssetLinkStatement {
  relation: string[];
  target: { namespace: "android_app"; package_name: string; sha256_cert_fingerprints: string[] };
}

/** The statement that lets the Android app open the origin full screen; none without a fingerprint. */
export function assetLinks(fingerprints: readonly string[]): AssetLinkStatement[] {
  if (fingerprints.length === 0) return [];
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: {
        namespace: "android_app",
        package_name: androidPackageId,
        sha256_cert_fingerprints: [...fingerprints],
      },
    },
  ];
}
