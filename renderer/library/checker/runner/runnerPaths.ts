/** Path texts for the runner, which runs where no path module is available. */

/** The last component of a path, split at "/" and, on Windows, also at "\". */
export function baseName(filePath: string, platform: string): string {
    const parts = filePath.split(platform === "win32" ? /[\\/]/ : "/");
    return parts[parts.length - 1] ?? "";
}

/** The file name without its last extension ("a.b.zip" gives "a.b"); a name that starts with its only dot stays. */
export function stripLastExtension(name: string): string {
    const dot = name.lastIndexOf(".");
    return dot > 0 ? name.slice(0, dot) : name;
}

export function joinPath(folder: string, name: string, platform: string): string {
    const separator = platform === "win32" ? "\\" : "/";
    return folder.endsWith("/") || folder.endsWith("\\") ? `${folder}${name}` : `${folder}${separator}${name}`;
}

export function isAbsolutePath(filePath: string, platform: string): boolean {
    if (platform === "win32") {
        return /^[a-zA-Z]:[\\/]/.test(filePath) || /^\\\\[^\\]/.test(filePath);
    }
    return filePath.startsWith("/");
}
