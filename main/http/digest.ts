/** HTTP Digest authorisation (RFC 2617): parameter lists and the value of each request. */
import { createHash, randomBytes } from "node:crypto";

export interface DigestParameters {
    username: string;
    realm: string;
    nonce: string;
    algorithm?: "MD5" | "MD5-sess";
    qop?: "auth" | "auth-int";
    cnonce?: string;
    uri?: string;
    nonceCount?: string;
}

const md5 = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");

/** Lower-case hexadecimal digits, left-padded with "0" to `width`. */
export function decimalToHex(n: number, width = 2): string {
    return n.toString(16).padStart(width, "0");
}

/** A parameter list ("a=1, b=\"2\""): names and values, a later name replacing an earlier one. */
export function parseHeaderWWWAuthenticateForDigest(text: string): Record<string, string> {
    const out: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const raw of text.trim().split(",")) {
        const item = raw.trim();
        const eq = item.indexOf("=");
        if (eq < 0) continue;
        const unquote = (v: string) => v.trim().replace(/^"/, "").replace(/"$/, "");
        out[unquote(item.slice(0, eq))] = unquote(item.slice(eq + 1));
    }
    return out;
}

export function parseDigestString(text: string): DigestParameters {
    const p = parseHeaderWWWAuthenticateForDigest(text);
    const params: DigestParameters = { username: p.username ?? "", realm: p.realm ?? "", nonce: p.nonce ?? "" };
    if (p.algorithm === "MD5" || p.algorithm === "MD5-sess") params.algorithm = p.algorithm;
    if (p.qop === "auth" || p.qop === "auth-int") params.qop = p.qop;
    if (p.cnonce !== undefined) params.cnonce = p.cnonce;
    if (p.uri !== undefined) params.uri = p.uri;
    if (p.nc !== undefined) params.nonceCount = p.nc;
    return params;
}

/** MD5(username ":" realm ":" password): what a Digest login keeps instead of the password. */
export function digestHa1(username: string, realm: string, password: string): string {
    return md5(`${username}:${realm}:${password}`);
}

interface DigestInput {
    readonly username: string;
    /** The user's password, or `ha1` in its place. */
    readonly password?: string;
    readonly ha1?: string;
    readonly nonce: string;
    readonly qop?: string;
    readonly algorithm?: string;
    readonly realm: string;
    readonly uri: string;
    readonly method: string;
    readonly nonceCount?: string;
    /** The client nonce; a fresh random one for each computation when absent. */
    readonly cnonce?: string;
}

/** The Digest authorisation value: the text that follows "Digest " in the header. */
export function digestAuthorization(input: DigestInput): string {
    const count =
        input.nonceCount !== undefined && input.nonceCount !== ""
            ? decimalToHex((parseInt(input.nonceCount, 16) || 0) + 1, 8)
            : "00000001";
    const cnonce = input.cnonce ?? randomBytes(8).toString("hex");
    const qop = input.qop === "auth" || input.qop === "auth-int" ? input.qop : undefined;
    let ha1 = input.ha1 ?? digestHa1(input.username, input.realm, input.password ?? "");
    if (input.algorithm === "MD5-sess") ha1 = md5(`${ha1}:${input.nonce}:${cnonce}`);
    const ha2 =
        qop === "auth-int" ? md5(`${input.method}:${input.uri}:${md5("")}`) : md5(`${input.method}:${input.uri}`);
    const response = qop
        ? md5(`${ha1}:${input.nonce}:${count}:${cnonce}:${qop}:${ha2}`)
        : md5(`${ha1}:${input.nonce}:${ha2}`);
    const items = [`username="${input.username}"`, `realm="${input.realm}"`, `nonce="${input.nonce}"`];
    if (qop) items.push(`qop=${qop}`);
    if (input.algorithm) items.push(`algorithm=${input.algorithm}`);
    items.push(`response="${response}"`, `uri="${input.uri}"`);
    if (qop) items.push(`nc=${count}`, `cnonce="${cnonce}"`);
    return items.join(", ");
}

/** The positional form of `digestAuthorization`. */
export function digestAuthentication(
    username: string,
    password: string,
    nonce: string,
    qop: string | undefined,
    algorithm: string | undefined,
    realm: string,
    uri: string,
    method: string,
    nonceCount?: string,
): string {
    return digestAuthorization({ username, password, nonce, qop, algorithm, realm, uri, method, nonceCount });
}
