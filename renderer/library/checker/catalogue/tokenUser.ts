/** Who the identity token names, read for display only: the token's signature is not checked here. */
import debug_ from "debug";
import { jwtDecode } from "jwt-decode";

const debug = debug_("jorvane-desktop:renderer/library/checker/catalogue/tokenUser");

interface TokenUser {
    /** The user id (a CPF). */
    readonly id: string | undefined;
    readonly name: string | undefined;
    readonly email: string | undefined;
}

interface Claims {
    readonly identities?: ReadonlyArray<{ readonly userId?: unknown }>;
    readonly name?: unknown;
    readonly email?: unknown;
}

function text(value: unknown): string | undefined {
    return typeof value === "string" && value !== "" ? value : undefined;
}

/** The token's user, or undefined without a token or when it cannot be decoded. */
export function decodeTokenUser(idToken: string | null | undefined): TokenUser | undefined {
    if (!idToken) {
        return undefined;
    }
    try {
        const claims = jwtDecode<Claims>(idToken);
        return { id: text(claims.identities?.[0]?.userId), name: text(claims.name), email: text(claims.email) };
    } catch (err: unknown) {
        // the decoder's message may quote part of the token: only its kind is logged
        console.warn("The identity token could not be decoded.");
        debug("token not decoded", err instanceof Error ? err.name : typeof err);
        return undefined;
    }
}

const GUEST_USER = { id: "anonymous", username: "Guest", email: "guest@tavrel.invalid" } as const;

/** The error-reporting client's user: the token's, each missing claim replaced by the guest's. */
export function reportingUser(user: TokenUser | undefined): { id: string; username: string; email: string } {
    return {
        id: user?.id ?? GUEST_USER.id,
        username: user?.name ?? GUEST_USER.username,
        email: user?.email ?? GUEST_USER.email,
    };
}
