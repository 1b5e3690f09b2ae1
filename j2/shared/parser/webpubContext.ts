/**
 * The JSON-LD context address of the web publication manifests that the parsers build themselves, and by which a
 * fetched manifest is recognised as one. It is a setting (TAVREL_WEBPUB_CONTEXT), since the peers that read or write
 * such manifests may name another address; the default is this system's own.
 */
const DEFAULT_WEBPUB_CONTEXT = "https://tavrel.invalid/webpub-manifest/context.jsonld";

function readSetting(): string {
    const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
    const value = env?.TAVREL_WEBPUB_CONTEXT?.trim();
    return value && /^https?:\/\//.test(value) ? value : DEFAULT_WEBPUB_CONTEXT;
}

export const WEBPUB_CONTEXT = readSetting();

/** The context address in its "https" and its "http" form: a manifest naming either is a web publication manifest. */
export const WEBPUB_CONTEXT_FORMS: readonly string[] = [
    WEBPUB_CONTEXT.replace(/^http:/, "https:"),
    WEBPUB_CONTEXT.replace(/^https:/, "http:"),
];
