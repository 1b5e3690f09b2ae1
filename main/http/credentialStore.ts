/** The catalogue credentials kept per host, in memory and in the encrypted credentials file. */
import debug_ from "debug";
import { OPDS_AUTH_PREFIX } from "../crypto/encryptedFile";
import { digestAuthorization, digestHa1, parseDigestString } from "./digest";
import { EncryptedStoreFile } from "./encryptedStoreFile";

const debug = debug_("jorvane-desktop:main/http");

/** The credentials of one host, obtained by a catalogue login. */
export interface OpdsAuthCredentials {
    id?: string;
    /** Where the authentication document or challenge was received; its host is the record's key. */
    opdsAuthenticationUrl: string;
    tokenType?: string;
    refreshUrl?: string;
    authenticateUrl?: string;
    accessToken?: string;
    refreshToken?: string;
    /** Digest records of older files: the password itself. New records keep `digestHa1` instead. */
    password?: string;
    /** Digest: MD5 of the user name, realm and password, which is all a request needs. */
    digestHa1?: string;
}

export const CONFIGREPOSITORY_OPDS_AUTHENTICATION_TOKEN = OPDS_AUTH_PREFIX;

/** The host of an address: its name, and its port when that is not the scheme's default. */
export function hostOf(url: string | URL): string {
    return (typeof url === "string" ? new URL(url) : url).host;
}

/** The store key of a host. */
function CONFIGREPOSITORY_OPDS_AUTHENTICATION_TOKEN_fn(host: string): string {
    return `${CONFIGREPOSITORY_OPDS_AUTHENTICATION_TOKEN}.${Buffer.from(host, "utf8").toString("base64")}`;
}

/** A Digest record: its access token carries both a nonce and an address. */
function isDigestRecord(record: OpdsAuthCredentials): boolean {
    return !!record.accessToken && record.accessToken.includes("nonce=") && record.accessToken.includes("uri=");
}

function isStore(value: unknown): value is Record<string, OpdsAuthCredentials> {
    if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
    return Object.entries(value).every(
        ([key, record]) =>
            key.startsWith(CONFIGREPOSITORY_OPDS_AUTHENTICATION_TOKEN) &&
            record !== null &&
            typeof record === "object" &&
            !Array.isArray(record),
    );
}

/** Replaces a Digest record's password by the hash that the requests need. */
function keepDigestHash(record: OpdsAuthCredentials): void {
    if (typeof record.password !== "string" || !isDigestRecord(record)) return;
    const params = parseDigestString(record.accessToken ?? "");
    record.digestHa1 = digestHa1(params.username, params.realm, record.password);
    delete record.password;
}

export class CredentialStore {
    private store: Record<string, OpdsAuthCredentials> = {};
    private loaded: Promise<void> | undefined;
    private readonly file: EncryptedStoreFile;

    constructor(filePath: string, key: () => Buffer) {
        this.file = new EncryptedStoreFile(filePath, CONFIGREPOSITORY_OPDS_AUTHENTICATION_TOKEN, key);
    }

    /** Loads the file into the store, once per process. */
    authenticationTokenInit(): Promise<void> {
        this.loaded ??= (async () => {
            const text = await this.file.read();
            if (text === undefined) return;
            let value: unknown;
            try {
                value = JSON.parse(text);
            } catch {
                value = undefined;
            }
            if (isStore(value)) {
                this.store = value;
                // a file written with a Digest password: only its hash is kept from now on
                for (const record of Object.values(value)) keepDigestHash(record);
            } else {
                await this.file.setAside("its content is not a credentials store");
            }
        })();
        return this.loaded;
    }

    /** Stores the record under its host, replacing the host's previous one, and writes the file. */
    async httpSetAuthenticationToken(record: OpdsAuthCredentials): Promise<OpdsAuthCredentials> {
        await this.authenticationTokenInit();
        if (!record.opdsAuthenticationUrl) throw new Error("no opdsAutenticationUrl !!");
        keepDigestHash(record);
        this.store[CONFIGREPOSITORY_OPDS_AUTHENTICATION_TOKEN_fn(hostOf(record.opdsAuthenticationUrl))] = record;
        await this.persistJson();
        return record;
    }

    /** The record of the address's host; a Digest record first gets the value for this address and method. */
    async getAuthenticationToken(url: string | URL, method = "GET"): Promise<OpdsAuthCredentials | undefined> {
        await this.authenticationTokenInit();
        const address = typeof url === "string" ? new URL(url) : url;
        const record = this.store[CONFIGREPOSITORY_OPDS_AUTHENTICATION_TOKEN_fn(address.host)];
        if (record && isDigestRecord(record)) {
            const params = parseDigestString(record.accessToken ?? "");
            record.accessToken = digestAuthorization({
                username: params.username,
                realm: params.realm,
                nonce: params.nonce,
                qop: params.qop,
                algorithm: params.algorithm,
                password: record.password,
                ha1: record.digestHa1,
                uri: address.pathname + address.search,
                method: method.toUpperCase(),
                nonceCount: params.nonceCount,
            });
        }
        return record;
    }

    /** Removes the host's record and writes the file; a failed write fails the operation. */
    async deleteAuthenticationToken(host: string): Promise<void> {
        await this.authenticationTokenInit();
        delete this.store[CONFIGREPOSITORY_OPDS_AUTHENTICATION_TOKEN_fn(host)];
        await this.file.write(JSON.stringify(this.store));
    }

    /** Empties the store and removes its file at once. */
    async wipeAuthenticationTokenStorage(): Promise<void> {
        await this.authenticationTokenInit();
        this.store = {};
        await this.file.remove();
    }

    /** Writes the file; a failure is logged, not passed on. */
    async persistJson(): Promise<void> {
        try {
            await this.file.write(JSON.stringify(this.store));
        } catch (err: unknown) {
            debug("credentials file not written", err instanceof Error ? err.message : err);
        }
    }

    /** The start-up step: load, then write the file. */
    async http_absorbDBToJson(): Promise<void> {
        await this.authenticationTokenInit();
        await this.persistJson();
    }
}
