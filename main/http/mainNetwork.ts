/** The main process's network access: one cookie jar, the stored credentials and the client over them. */
import debug_ from "debug";
import path from "node:path";
import { COOKIE_JAR_FILENAME, OPDS_AUTH_FILENAME } from "../di/userDataLayout";
import { CookieJarStore } from "./cookieJarStore";
import { CredentialStore } from "./credentialStore";
import { configFileKey } from "./fileKey";
import { HttpClient } from "./httpClient";

const debug = debug_("jorvane-desktop:main/http");

/** The first label of the hosts of lending-library addresses ("<marker>.break.<library>.break.<host>"). */
export const LENDING_HOST_MARKER = "apiapploans";

export interface MainNetwork {
    readonly client: HttpClient;
    readonly cookies: CookieJarStore;
    readonly credentials: CredentialStore;
    /** The start-up step: the jar is loaded and written back (a failed write fails the start), then the store. */
    startUp(): Promise<void>;
    /** The quit step: writes the jar. */
    persistCookieJar(): Promise<void>;
}

export function createMainNetwork(
    configFolder: string,
    locale: () => string | undefined,
    ownOrigin?: () => string | undefined,
): MainNetwork {
    const key = configFileKey(configFolder);
    const cookies = new CookieJarStore(path.join(configFolder, COOKIE_JAR_FILENAME), key);
    const credentials = new CredentialStore(path.join(configFolder, OPDS_AUTH_FILENAME), key);
    const client = new HttpClient({
        cookies,
        credentials,
        lendingHostMarker: LENDING_HOST_MARKER,
        ownOrigin,
        locale: () => {
            try {
                return locale();
            } catch (err: unknown) {
                debug("no locale yet", err instanceof Error ? err.message : err);
                return undefined;
            }
        },
    });
    return {
        client,
        cookies,
        credentials,
        startUp: async () => {
            await cookies.absorbDBToJson();
            await credentials.http_absorbDBToJson();
        },
        persistCookieJar: () => cookies.fetchCookieJarPersistence(),
    };
}
