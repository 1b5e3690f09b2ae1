import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { chmodSync, existsSync, readFileSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import debug_ from "debug";
import { writeFileAtomic, writeFileAtomicSync } from "../../files/atomicWrite";

const debug = debug_("jorvane-desktop:main/crypto/encryptedFile");

/** Length of the initialisation vector at the head of the file. */
const AES_BLOCK_SIZE = 16;
/** Length of the authentication tag at the end of the file. */
const AUTH_TAG_LENGTH = 16;
const KEY_LENGTH = 32;

export const COOKIE_JAR_PREFIX = "CONFIGREPOSITORY_COOKIEJAR";
export const OPDS_AUTH_PREFIX = "CONFIGREPOSITORY_OPDS_AUTHENTICATION_TOKEN";
/** The per-installation key file, kept in the state folder beside the files it protects. */
export const PERSIST_KEY_FILENAME = "config.key";

const PRIVATE_FILE_MODE = 0o600;
const CIPHER = "aes-256-gcm";

/** A fresh initialisation vector from the secure random source. */
function getIV(): Buffer {
    return randomBytes(AES_BLOCK_SIZE);
}

/**
 * The installation's key: 32 random bytes kept in `keyFilePath`, readable by the user only. It is made on first
 * use; a key file of the wrong length is replaced (the files it protected hold only cookies and catalogue tokens,
 * which a new login restores).
 */
export function getKey(keyFilePath: string): Buffer {
    if (existsSync(keyFilePath)) {
        const key = readFileSync(keyFilePath);
        if (key.length === KEY_LENGTH) {
            if ((statSync(keyFilePath).mode & 0o077) !== 0) {
                chmodSync(keyFilePath, PRIVATE_FILE_MODE);
            }
            return key;
        }
        console.warn(
            `The encryption key file ${keyFilePath} is damaged; a new key is made and the stored cookies and catalogue logins start empty.`,
        );
    }
    const key = randomBytes(KEY_LENGTH);
    writeFileAtomicSync(keyFilePath, key, PRIVATE_FILE_MODE);
    return key;
}

/**
 * The bytes of an encrypted configuration file: the initialisation vector, the AES-256-GCM encryption of the
 * prefix followed by the text, and the authentication tag.
 */
export function encryptPersist(plainText: string, prefix: string, key: Uint8Array): Buffer {
    const iv = getIV();
    const cipher = createCipheriv(CIPHER, key, iv, { authTagLength: AUTH_TAG_LENGTH });
    const body = Buffer.concat([cipher.update(`${prefix}${plainText}`, "utf8"), cipher.final()]);
    return Buffer.concat([iv, body, cipher.getAuthTag()]);
}

/**
 * The text of an encrypted configuration file, or `undefined` when it is a file of another kind (another prefix).
 * Throws when the bytes are too short, or when they do not authenticate under `key` (another installation's key,
 * or a file altered or cut short).
 */
export function decryptPersist(bytes: Uint8Array, prefix: string, key: Uint8Array): string | undefined {
    if (bytes.length < AES_BLOCK_SIZE + AUTH_TAG_LENGTH) {
        throw new Error(`encrypted file is too short (${bytes.length} bytes)`);
    }
    const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const iv = data.subarray(0, AES_BLOCK_SIZE);
    const tag = data.subarray(data.length - AUTH_TAG_LENGTH);
    const decipher = createDecipheriv(CIPHER, key, iv, { authTagLength: AUTH_TAG_LENGTH });
    decipher.setAuthTag(tag);
    let text: string;
    try {
        text = Buffer.concat([
            decipher.update(data.subarray(AES_BLOCK_SIZE, data.length - AUTH_TAG_LENGTH)),
            decipher.final(),
        ]).toString("utf8");
    } catch {
        throw new Error("encrypted file cannot be authenticated: it was written with another key or has been altered");
    }
    return text.startsWith(prefix) ? text.slice(prefix.length) : undefined;
}

/** Writes an encrypted configuration file whole, atomically, readable by the user only. */
export async function writeEncryptedFile(
    filePath: string,
    plainText: string,
    prefix: string,
    key: Uint8Array,
): Promise<void> {
    await writeFileAtomic(filePath, encryptPersist(plainText, prefix, key), PRIVATE_FILE_MODE);
}

/** Reads an encrypted configuration file: `undefined` when it is missing or of another kind; throws as `decryptPersist`. */
export async function readEncryptedFile(
    filePath: string,
    prefix: string,
    key: Uint8Array,
): Promise<string | undefined> {
    let bytes: Buffer;
    try {
        bytes = await readFile(filePath);
    } catch (err: unknown) {
        if ((err as NodeJS.ErrnoException).code === "ENOENT") {
            debug("no encrypted file", filePath);
            return undefined;
        }
        throw err;
    }
    return decryptPersist(bytes, prefix, key);
}
