/**
 * Whether a zip entry name could lead outside the folder it is unpacked into or served from:
 * a backslash, a leading "/", a drive or scheme prefix ("C:", "file:") or ".." as a whole segment.
 */
export function isUnsafeZipEntryName(name: string): boolean {
    return name.includes("\\") || name.startsWith("/") || /^\w+:/.test(name) || name.split("/").includes("..");
}
