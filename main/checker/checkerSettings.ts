/**
 * The checker's settings: the validator program, its exchange folder and time limit, and the addresses of the
 * verification back end, the catalogue of distributed books and the identity provider. Each is read from an
 * environment variable (or the local ".env" file) and keeps its built-in default. None is logged.
 */
import path from "node:path";
import type { CheckerSettingsRecord } from "../../common/checker/checkerChannels";
import {
    DEFAULT_VALIDATOR_TIMEOUT_MS,
    defaultTempPath,
    validatorRelativePath,
} from "../../common/checker/checkerDefaults";

export interface CheckerSettings extends Omit<CheckerSettingsRecord, "cacheFolder"> {
    /** The identity provider's issuer (a user pool's address ending in the pool id), for OpenID discovery. */
    readonly idpIssuer: string;
    /** The application's public client id at the identity provider. */
    readonly idpClientId: string;
    /** The name under which the user pool knows the government single sign-on. */
    readonly idpProviderName: string;
    /** The redirect address named in the authorisation and token requests. */
    readonly idpRedirectUri: string;
}

const DEFAULT_BACKEND_URL = "https://api.tavrel.example/";
const DEFAULT_CATALOGUE_URL = "https://catalogo.tavrel.example/";
const DEFAULT_IDP_ISSUER = "https://cognito-idp.sa-east-1.amazonaws.com/sa-east-1_tavrel";
const DEFAULT_IDP_CLIENT_ID = "tavrel-desktop";
const DEFAULT_IDP_PROVIDER_NAME = "GovBR";
const DEFAULT_IDP_REDIRECT_URI = "kaw://callback";

function positiveInteger(text: string | undefined, fallback: number): number {
    const n = text === undefined || text.trim() === "" ? NaN : Number(text);
    return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** `appRoot` is the folder of the application's code, where the stand-in validator lies. */
export function readCheckerSettings(
    env: Readonly<Record<string, string | undefined>>,
    appRoot: string,
    platform: string = process.platform,
): CheckerSettings {
    const relative = validatorRelativePath(platform);
    return {
        validatorPath: env.TAVREL_VALIDATOR_PATH
            ? path.resolve(env.TAVREL_VALIDATOR_PATH)
            : relative
              ? path.join(appRoot, ...relative.split("/"))
              : "",
        tempPath: env.TAVREL_CHECKER_TEMP_DIR
            ? path.resolve(env.TAVREL_CHECKER_TEMP_DIR)
            : defaultTempPath(platform, env),
        platform,
        validatorTimeoutMs: positiveInteger(env.TAVREL_VALIDATOR_TIMEOUT_MS, DEFAULT_VALIDATOR_TIMEOUT_MS),
        backendUrl: env.TAVREL_BACKEND_URL || DEFAULT_BACKEND_URL,
        catalogueUrl: env.TAVREL_CATALOGUE_URL || DEFAULT_CATALOGUE_URL,
        idpIssuer: env.TAVREL_IDP_ISSUER || DEFAULT_IDP_ISSUER,
        idpClientId: env.TAVREL_IDP_CLIENT_ID || DEFAULT_IDP_CLIENT_ID,
        idpProviderName: env.TAVREL_IDP_PROVIDER_NAME || DEFAULT_IDP_PROVIDER_NAME,
        idpRedirectUri: env.TAVREL_IDP_REDIRECT_URI || DEFAULT_IDP_REDIRECT_URI,
    };
}

/** What the window may know of the settings: no identity-provider details. */
export function windowSettings(settings: CheckerSettings, cacheFolder: string): CheckerSettingsRecord {
    return {
        validatorPath: settings.validatorPath,
        tempPath: settings.tempPath,
        cacheFolder,
        platform: settings.platform,
        validatorTimeoutMs: settings.validatorTimeoutMs,
        backendUrl: settings.backendUrl,
        catalogueUrl: settings.catalogueUrl,
    };
}
