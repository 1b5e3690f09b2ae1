// The reading-system identity that every document sees (as its "j2_ERS" parameter).

export interface EpubReadingSystemInfo {
    name: string;
    version: string;
}

let info: EpubReadingSystemInfo = { name: "Jorvane2", version: "0.0.0" };

/** Replaces the identity: documents loaded afterwards see the new one. */
export function setEpubReadingSystemInfo(identity: EpubReadingSystemInfo): void {
    info = { name: identity.name, version: identity.version };
}

export function getEpubReadingSystemInfo(): EpubReadingSystemInfo {
    return info;
}
