/**
 * A keyed digest of a user id (a CPF), so the window can remember for whom it fetched a list without the id
 * being written anywhere in the clear. The key is this installation's, in a file only the user can read.
 */
import { createHmac } from "node:crypto";
import { getKey } from "../crypto/encryptedFile";

export class UserTagger {
    private key: Buffer | undefined;

    constructor(private readonly keyFile: string) {}

    tag(userId: unknown): string {
        if (typeof userId !== "string" || userId === "") {
            throw new Error("A user id to tag must be a non-empty text.");
        }
        this.key ??= getKey(this.keyFile);
        return createHmac("sha256", this.key).update(userId, "utf8").digest("hex");
    }
}
