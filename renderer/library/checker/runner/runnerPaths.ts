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

// characters no file name may hold on the systems the reports are saved on
// eslint-disable-next-line no-control-regex -- the control characters are among them
const NOT_IN_A_FILE_NAME = /[\\/:*?"<>|\u0000-\u001f]+/g;

/**
 * The name a library book is checked and reported under: its title with the stored file's extension, since the
 * library keeps its file as "book.epub" whatever it was called; the stored name when the title is empty.
 */
export function libraryBookFileName(title: string | undefined, storedName: string): string {
    const clean = (title ?? "").replace(NOT_IN_A_FILE_NAME, " ").replace(/\s+/g, " ").trim().slice(0, 120).trim();
    if (!clean) return storedName;
    const dot = storedName.lastIndexOf(".");
    const extension = dot > 0 ? storedName.slice(dot) : "";
    return clean.toLowerCase().endsWith(extension.toLowerCase()) ? clean : `${clean}${extension}`;
}
