/** Whether a local path or an HTTP(S) URL names an EPUB, and of which kind. */
import * as fs from "node:fs";
import * as path from "node:path";

import { isHTTP } from "../../../url/index";

export enum EPUBis {
    LocalExploded = "LocalExploded",
    LocalPacked = "LocalPacked",
    RemoteExploded = "RemoteExploded",
    RemotePacked = "RemotePacked",
}

const CONTAINER_ENDING = /META-INF[/\\]container\.xml$/;

/**
 * Classifies a path or URL without opening anything: a local folder holding "META-INF/container.xml"
 * (or that file itself) is exploded, a ".epub" or ".epub3" file packed. Throws on a malformed HTTP URL.
 */
export function isEPUBlication(urlOrPath: string): EPUBis | undefined {
    const http = isHTTP(urlOrPath);
    let p = urlOrPath;
    if (http) {
        p = new URL(urlOrPath).pathname;
    } else if (fs.existsSync(path.join(urlOrPath, "META-INF", "container.xml"))) {
        return EPUBis.LocalExploded;
    }
    const segment = p.split(/[/\\]/).pop() ?? "";
    const dot = segment.lastIndexOf(".");
    const ext = dot > 0 ? segment.slice(dot).toLowerCase() : "";
    if (ext === ".epub" || ext === ".epub3") {
        return http ? EPUBis.RemotePacked : EPUBis.LocalPacked;
    }
    if (CONTAINER_ENDING.test(p)) {
        return http ? EPUBis.RemoteExploded : EPUBis.LocalExploded;
    }
    return undefined;
}

/** The path or URL to open: an exploded EPUB named by its container file opens its folder. */
export function containerOpenPath(filePath: string, kind: EPUBis | undefined): string {
    if (kind === EPUBis.LocalExploded) {
        return filePath.replace(CONTAINER_ENDING, "");
    }
    if (kind === EPUBis.RemoteExploded) {
        const url = new URL(filePath);
        url.pathname = url.pathname.replace(/META-INF\/container\.xml$/, "");
        return url.toString();
    }
    return filePath;
}
