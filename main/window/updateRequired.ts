function versionParts(version: string | undefined): [number, number, number] {
    const [major, minor, patch] = (version || "0.0.0").split(/[.+-]/).map((p) => Number.parseInt(p, 10));
    return [major || 0, minor || 0, patch || 0];
}

/**
 * An offered update must be installed when it is a newer major or minor release than the running version
 * (a newer patch is optional). The numbers are compared in order, so 3.0.0 over 2.5.0 is required and
 * 2.0.9 over 2.1.0 (an older version) is not.
 */
export function isUpdateRequired(offered: string | undefined, running: string): boolean {
    const [om, on] = versionParts(offered);
    const [rm, rn] = versionParts(running);
    return om > rm || (om === rm && on > rn);
}
