import path from "node:path";
import { getKey, PERSIST_KEY_FILENAME } from "../crypto/encryptedFile";

/** The key of the main process's encrypted files, kept in the configuration folder (made on first use). */
export function configFileKey(configFolder: string): () => Buffer {
    let key: Buffer | undefined;
    return () => (key ??= getKey(path.join(configFolder, PERSIST_KEY_FILENAME)));
}
