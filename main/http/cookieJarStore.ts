/** The main process's one cookie jar, kept encrypted in its file: loaded at start, written at quit. */
import debug_ from "debug";
import { CookieJar } from "tough-cookie";
import { COOKIE_JAR_PREFIX } from "../crypto/encryptedFile";
import { type CookieFetchInit, fetchWithJar, type HttpAnswer } from "./cookieFetch";
import { EncryptedStoreFile } from "./encryptedStoreFile";
import { messageOf } from "../../common/errors/messageOf";

const debug = debug_("jorvane-desktop:main/http");

export const CONFIGREPOSITORY_COOKIEJAR = COOKIE_JAR_PREFIX;

type CookieFetch = (url: string | URL, init: CookieFetchInit) => Promise<HttpAnswer>;

export class CookieJarStore {
    private jar: CookieJar | undefined;
    private fetcher: Promise<CookieFetch> | undefined;
    private readonly file: EncryptedStoreFile;

    constructor(filePath: string, key: () => Buffer) {
        this.file = new EncryptedStoreFile(filePath, CONFIGREPOSITORY_COOKIEJAR, key);
    }

    /** Loads the jar from its file (a damaged file is set aside) and gives a fetch over it. */
    async fetchFactory(): Promise<CookieFetch> {
        try {
            const text = await this.file.read();
            if (text === undefined) {
                debug("NO COOKIE JAR FOUND ON FS");
            } else {
                try {
                    this.jar = await CookieJar.deserialize(JSON.parse(text) as never);
                } catch (err: unknown) {
                    await this.file.setAside(messageOf(err));
                }
            }
        } catch (err: unknown) {
            debug("src/main/network/fetch", err);
        }
        const jar = (this.jar ??= new CookieJar());
        return (url, init) => fetchWithJar(jar, url, init);
    }

    /** The cookie-aware fetch, made on first use and kept. */
    async fetchWithCookie(url: string | URL, init: CookieFetchInit): Promise<HttpAnswer> {
        this.fetcher ??= this.fetchFactory();
        return (await this.fetcher)(url, init);
    }

    /** The start-up step: loads the jar again and writes its file; a failed write fails the start. */
    async absorbDBToJson(): Promise<void> {
        this.fetcher = this.fetchFactory();
        await this.fetcher;
        await this.fetchCookieJarPersistence();
    }

    /** Writes the jar's file (nothing when no jar exists yet). */
    async fetchCookieJarPersistence(): Promise<void> {
        if (!this.jar) return;
        const serialized = await this.jar.serialize();
        await this.file.write(JSON.stringify(serialized));
    }

    /** Removes every cookie from the jar, and the jar's file at once. */
    async cleanCookieJar(): Promise<void> {
        await this.jar?.removeAllCookies();
        await this.file.remove();
    }
}
