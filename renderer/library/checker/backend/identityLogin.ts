/**
 * The window's half of the identity-provider login: a fresh PKCE verifier and state per login, handed to the
 * main process, which opens the provider's page and later completes the login; the tokens stay there.
 */
import {
    LOGIN_BEGIN_CHANNEL,
    LOGIN_RESULT_CHANNEL,
    type LoginResultMessage,
} from "../../../../common/checker/checkerChannels";
import type { IpcRenderer } from "../../../../host/browser/api";

export interface LoginSecrets {
    /** 43 characters of base64url: 32 random bytes. */
    readonly verifier: string;
    /** 22 characters of base64url: 16 random bytes. */
    readonly state: string;
}

function base64url(bytes: Uint8Array): string {
    let binary = "";
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

export function createLoginSecrets(
    random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): LoginSecrets {
    return { verifier: base64url(random(new Uint8Array(32))), state: base64url(random(new Uint8Array(16))) };
}

/** Starts a login; `setCodeVerify` keeps the verifier in the auth store (in memory only). */
export async function beginIdentityLogin(
    ipc: Pick<IpcRenderer, "invoke">,
    setCodeVerify: (verifier: string) => void,
    secrets: LoginSecrets = createLoginSecrets(),
): Promise<void> {
    setCodeVerify(secrets.verifier);
    await ipc.invoke(LOGIN_BEGIN_CHANNEL, secrets);
}

/** Listens to the outcome of logins; returns the unsubscribe function. */
export function onLoginResult(
    ipc: Pick<IpcRenderer, "on">,
    listener: (result: LoginResultMessage) => void,
): () => void {
    return ipc.on(LOGIN_RESULT_CHANNEL, (_event, result) => listener(result as LoginResultMessage));
}
