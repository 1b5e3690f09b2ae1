/**
 * Import from an address: a file address is downloaded and imported like a local file; a publication manifest
 * (a web publication manifest or a W3C one, given directly or named by an HTML entry page) is read, every resource
 * it names is fetched, and the whole is packaged as a ".webpub" and imported. Also the packaging of a manifest given
 * as text. Resources are fetched over http(s) only (or, for a "file:" base, read from inside that folder), and every
 * path written into a package is normalised and checked.
 */
import debug_ from "debug";
import { createHash } from "node:crypto";
import { rm } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { PublicationDocument } from "../../../common/records/publicationDocument";
import type { PublicationView } from "../../../common/records/publicationView";
import { ToastType } from "../../../common/records/toastType";
import { toastOpenRequest } from "../../../common/actions/toastActions";
import type { JsonMap, JsonValue } from "../../../j2/shared/index";
import { TaJsonDeserialize, TaJsonStringify } from "../../../j2/shared/index";
import type { Link } from "../../../j2/shared/index";
import { Publication } from "../../../j2/shared/index";
import { tryDecodeURI } from "../../../j2/shared/index";
import { w3cPublicationManifestToJorvanePublicationManifest } from "../../w3c/audiobooks/converter";
import { findHtmlTocInRessources } from "../../w3c/audiobooks/toc";
import { findManifestFromHtmlEntryAndReturnBuffer } from "../../w3c/lpf/tools";
import { createWebpubZip, normalisePackagePath } from "../../utils/zip/create";
import { errorText, importFromFsService } from "./importFromFs";
import type { ImportDeps } from "./importDeps";
import { httpUrl, type LinkHttp } from "./linkHttp";
import { DownloadCancelled } from "../../downloader/downloader";
import { packageLink_fetcher } from "./packageLinkFetcher";
import { WEBPUB_CONTEXT_FORMS } from "../../../j2/shared/node";
import { parseCountedJson, TooManyError } from "../../../j2/utils/index";
import { checkPublicationValues, MANIFEST_JSON_COUNTS } from "../../../j2/shared/node";

const debug = debug_("jorvane-desktop:main#services/publication/importLink");

const IMPORT_LINK_TIMEOUT_MS = 3_600_000;

const W3C_CONTEXT = "https://www.w3.org/ns/pub-context";

const FILE_TYPES = ["application/epub+zip", "application/audiobook+zip", "application/divina+zip", "application/pdf"];
const MANIFEST_TYPES = [
    "application/json",
    "application/audiobook+json",
    "application/ld+json",
    "application/divina+json",
    "application/webpub+json",
];

export interface LinkImportDeps extends ImportDeps {
    readonly http: LinkHttp;
    /** Saves a changed entry (the tags of the catalogue entry). */
    readonly save: (doc: PublicationDocument) => Promise<PublicationDocument>;
}

/** What packaging a link uses: only the HTTP client. */
type PackageDeps = Pick<LinkImportDeps, "http">;

export interface LinkRecord {
    readonly url: string;
    readonly type?: string;
    readonly title?: string;
}

type ManifestKind = "w3c" | "webpub" | undefined;

function manifestContext(manifestJson: unknown): ManifestKind {
    const context = (manifestJson as { "@context"?: unknown } | null)?.["@context"];
    const values = (Array.isArray(context) ? context : [context]).filter((c): c is string => typeof c === "string");
    if (values.includes(W3C_CONTEXT)) return "w3c";
    if (values.some((c) => WEBPUB_CONTEXT_FORMS.includes(c))) return "webpub";
    return undefined;
}

/**
 * A manifest's bytes to a publication: a web publication manifest is mapped directly, a W3C manifest is converted,
 * with the contents page it names (fetched against `href`, the manifest's address) as its table of contents.
 */
async function BufferManifestToJ2Publication(
    deps: PackageDeps,
    manifestBuffer: Buffer,
    href: string,
): Promise<Publication | undefined> {
    let json: unknown;
    try {
        json = parseCountedJson(manifestBuffer, MANIFEST_JSON_COUNTS);
    } catch (err: unknown) {
        // a manifest that lists too much refuses the import; one that is no JSON is no manifest
        if (err instanceof TooManyError) throw err;
        debug("error to parse manifest", err);
        return undefined;
    }
    const kind = manifestContext(json);
    let publication: Publication | undefined;
    if (kind === "webpub") publication = TaJsonDeserialize(json as JsonValue, Publication);
    if (kind === "w3c") {
        const fetcher = packageLink_fetcher(deps.http, href);
        publication = await w3cPublicationManifestToJorvanePublicationManifest(json as JsonMap, (resources) =>
            findHtmlTocInRessources(resources, fetcher),
        );
    }
    if (publication) checkPublicationValues(publication);
    return publication;
}

/** Each link's href then its children's, depth first; a link without href is skipped with its children; no repeats. */
function linksToArray(links: readonly Link[] | undefined): string[] {
    const out: string[] = [];
    const walk = (list: readonly Link[] | undefined) => {
        for (const link of list ?? []) {
            if (!link.Href) continue;
            out.push(link.Href);
            walk(link.Children);
        }
    };
    walk(links);
    return [...new Set(out)];
}

const isRelative = (href: string) => {
    try {
        new URL(href);
        return false;
    } catch {
        return true;
    }
};

/** [path on disk, href as written, path in the package] per fetched resource. */
type ResourcesHrefMap = [string, string, string][];

const decoded = (text: string) => tryDecodeURI(text) ?? text;

/** A relative href's place in the package: its path as the server would read it ("%20" is a space). */
function relativeZipPath(href: string): string {
    return normalisePackagePath(decoded(href.split(/[?#]/)[0]));
}

/**
 * An absolute href's place in the package: the SHA-1 of the whole href, then its last path segment. Its query is
 * left out: it is no part of the file's name and often carries an access token.
 */
function absoluteZipPath(href: string): string {
    const pathname = new URL(href).pathname;
    const last = decoded(pathname.slice(pathname.lastIndexOf("/") + 1));
    return `${createHash("sha1").update(href).digest("hex")}/${normalisePackagePath(last || "resource")}`;
}

/** The href that names a package path: percent-encoded so that decoding it gives the path back exactly. */
function hrefOfZipPath(zipPath: string): string {
    return encodeURI(zipPath).replace(/\?/g, "%3F").replace(/#/g, "%23");
}

/** The path of `href` inside the folder of a "file:" base; refused when it would leave that folder. */
function fileInside(base: string, href: string): string {
    const folder = path.resolve(base.startsWith("file:") ? fileURLToPath(base) : base);
    const target = path.resolve(folder, decodeURIComponent(href.split(/[?#]/)[0]));
    if (target !== folder && !target.startsWith(folder + path.sep))
        throw new Error(`resource outside its folder: ${href}`);
    return target;
}

/**
 * Fetches every resource the manifest names (links, reading order, resources) and gives `use` the package map; the
 * downloaded files last until `use` ends. Any resource that cannot be fetched fails the whole packaging: a package
 * holding only its manifest is no book.
 */
async function withResources<T>(
    deps: PackageDeps,
    publication: Publication,
    label: string,
    base: string,
    use: (map: ResourcesHrefMap) => Promise<T>,
): Promise<T> {
    const hrefs = linksToArray([
        ...(publication.Links ?? []),
        ...(publication.Spine ?? []),
        ...(publication.Resources ?? []),
    ]);
    const entries = hrefs.map((href) => {
        const relative = isRelative(href);
        const zipPath = relative ? relativeZipPath(href) : absoluteZipPath(href);
        return { href, relative, zipPath };
    });
    const mapOf = (files: readonly string[]) =>
        entries.map((e, i): [string, string, string] => [files[i], e.href, e.zipPath]);
    if (!entries.length) return use([]);
    if (base.startsWith("file://")) {
        const files = entries.map((e) => {
            if (!e.relative) throw new Error(`only relative resources are read from a folder: ${e.href}`);
            return fileInside(base, e.href);
        });
        return use(mapOf(files));
    }
    const urls = entries.map((e) => httpUrl(e.href, base).toString());
    return deps.http.downloader(urls, label, (files) => {
        if (files.length !== entries.length || files.some((f) => !f)) {
            throw new Error("the resources of the publication could not be downloaded");
        }
        return use(mapOf(files));
    });
}

/** Replaces, in the reading order, links and resources (and their children), hrefs by their package paths. */
function copyAndSetHref(links: readonly Link[] | undefined, map: ResourcesHrefMap): void {
    const byHref = new Map<string, string>();
    for (const [, href, zipPath] of map) if (!byHref.has(href)) byHref.set(href, zipPath);
    const walk = (list: readonly Link[] | undefined) => {
        for (const link of list ?? []) {
            const zipPath = link.Href === undefined ? undefined : byHref.get(link.Href);
            if (zipPath !== undefined) {
                link.Href = hrefOfZipPath(zipPath);
                link.HrefDecoded = zipPath;
            }
            walk(link.Children);
        }
    };
    walk(links);
}

function updateManifest(publication: Publication, map: ResourcesHrefMap): void {
    copyAndSetHref(publication.Spine, map);
    copyAndSetHref(publication.Links, map);
    copyAndSetHref(publication.Resources, map);
}

async function packageFromManifestBuffer(
    deps: PackageDeps,
    baseUrl: string,
    manifestBuffer: Buffer,
    manifestPath?: string,
): Promise<string> {
    let manifestUrl = baseUrl;
    if (manifestPath) {
        try {
            manifestUrl = new URL(manifestPath, baseUrl).toString();
        } catch (err: unknown) {
            debug("manifest address not resolved", err);
        }
    }
    // a manifest's relative addresses, its contents page's too, are relative to the manifest itself
    const publication = await BufferManifestToJ2Publication(deps, manifestBuffer, manifestUrl);
    if (!publication) throw new Error("j2Publication parsing failed");
    return withResources(deps, publication, baseUrl, manifestUrl, (map) => {
        updateManifest(publication, map);
        const bytes = Buffer.from(TaJsonStringify(publication), "utf8");
        return createWebpubZip(
            bytes,
            map.map(([file, , zipPath]) => [file, zipPath] as const),
            [],
            "packager",
        );
    });
}

async function packageGetManifestBuffer(
    deps: PackageDeps,
    href: string,
    isHtml: boolean,
): Promise<[Buffer | undefined, string | undefined]> {
    const answer = await deps.http.httpGet(href);
    if (answer.isFailure) {
        throw new Error(
            `fetch error [${href}](${answer.statusCode} ${answer.statusMessage} ${answer.body.toString("utf8").slice(0, 200)}]`,
        );
    }
    if (!answer.body.length) return [undefined, undefined];
    if (isHtml) return findManifestFromHtmlEntryAndReturnBuffer(answer.body, packageLink_fetcher(deps.http, href));
    return [answer.body, undefined];
}

export async function packageFromLink(deps: PackageDeps, href: string, isHtml: boolean): Promise<string> {
    const [manifest, manifestUrl] = await packageGetManifestBuffer(deps, href, isHtml);
    if (!manifest) throw new Error(`manifest not found from content link ${href}`);
    return packageFromManifestBuffer(deps, href, manifest, manifestUrl);
}

function withTimeout<T>(job: Promise<T>, ms: number): Promise<T> {
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error("the import of the downloaded file took too long")), ms);
        timer.unref();
    });
    return Promise.race([job, limit]).finally(() => clearTimeout(timer));
}

async function importLinkFromPath(
    deps: LinkImportDeps,
    downloadPath: string,
    _link: LinkRecord,
    pub?: unknown,
): Promise<[PublicationDocument, boolean]> {
    const [imported, already] = await withTimeout(importFromFsService(deps, downloadPath), IMPORT_LINK_TIMEOUT_MS);
    let doc = imported;
    if (!already && doc) {
        const tags = ((pub as { tags?: unknown } | undefined)?.tags ?? []) as unknown[];
        const names = Array.isArray(tags)
            ? tags.map((t) => (t as { name?: unknown })?.name).filter((n): n is string => typeof n === "string")
            : [];
        doc = await deps.save({ ...doc, tags: names });
    }
    return [doc, already];
}

async function importFromLinkService(
    deps: LinkImportDeps,
    link: LinkRecord,
    pub?: unknown,
): Promise<[PublicationDocument | undefined, boolean]> {
    let url: URL;
    try {
        url = httpUrl(String(link?.url));
    } catch (err: unknown) {
        debug("bad url", err);
        throw new Error("Unable to get acquisition url from opds publication");
    }
    let type = link.type;
    if (!type) {
        try {
            type = await deps.http.contentType(url);
        } catch (err: unknown) {
            debug("can't fetch url to determine the type", err);
            type = "";
        }
    }
    const parts = type.replace(/\s/g, "").split(";");
    const isHtml = parts.includes("text/html");
    const isManifest = parts.some((p) => MANIFEST_TYPES.includes(p));
    if (!parts.some((p) => FILE_TYPES.includes(p))) {
        debug("OPDS download link is not EPUB or AudioBook or Divina or Pdf ! ", url.origin + url.pathname, type);
    }
    const title = link.title || link.url;
    const importPath = async (filePath: string | undefined): Promise<[PublicationDocument | undefined, boolean]> => {
        if (!filePath) {
            debug("downloaded file path or package path is empty");
            return [undefined, false];
        }
        return importLinkFromPath(deps, filePath, link, pub);
    };
    if (isHtml || isManifest) {
        debug("the link need to be packaged");
        return withPackage(await packageFromLink(deps, url.toString(), isHtml), importPath);
    }
    debug("Start the download");
    // the downloaded file goes once its import has ended
    return deps.http.downloader([{ href: link.url, type }], title, ([filePath]) => importPath(filePath));
}

export async function importFromLink(
    deps: LinkImportDeps,
    link: LinkRecord,
    pub?: unknown,
): Promise<PublicationView | undefined> {
    if (typeof link?.url === "string" && /^(kaw|tavrel):\/\/callback/i.test(link.url)) return undefined;
    try {
        const [doc, already] = await importFromLinkService(deps, link, pub);
        if (!doc) throw new Error("publicationDocument not imported on db");
        const view = await deps.views.convertDocumentToView(doc);
        const key = already ? "message.import.alreadyImport" : "message.import.success";
        deps.dispatch(toastOpenRequest(ToastType.Success, deps.translate(key, { title: view.documentTitle })));
        return view;
    } catch (err: unknown) {
        debug("importFromLink failed", err);
        // an aborted download has told the user already
        if (err instanceof DownloadCancelled) return undefined;
        deps.dispatch(
            toastOpenRequest(
                ToastType.Error,
                deps.translate("message.import.fail", { path: String(link?.url), err: errorText(err) }),
            ),
        );
        return undefined;
    }
}

async function importFromStringService(
    deps: LinkImportDeps,
    manifest: string,
    baseFileUrl: string,
): Promise<[PublicationDocument | undefined, boolean]> {
    const packagePath = await packageFromManifestBuffer(deps, baseFileUrl, Buffer.from(manifest, "utf8"));
    if (!packagePath) {
        debug("package path is empty");
        return [undefined, false];
    }
    debug("package", packagePath);
    return withPackage(packagePath, (p) => importFromFsService(deps, p));
}

/** Imports a package made for the import; its temporary folder goes after, a failure too: the library has a copy. */
async function withPackage<T>(packagePath: string, use: (packagePath: string) => Promise<T>): Promise<T> {
    try {
        return await use(packagePath);
    } finally {
        await rm(path.dirname(packagePath), { recursive: true, force: true }).catch((e: unknown) =>
            debug("package folder not removed", e),
        );
    }
}

export async function importFromString(
    deps: LinkImportDeps,
    manifest: unknown,
    baseFileUrl: unknown,
): Promise<PublicationView | undefined> {
    if (!manifest) return undefined;
    try {
        if (typeof manifest !== "string" || typeof baseFileUrl !== "string")
            throw new Error("the manifest and its base address must be texts");
        const [doc] = await importFromStringService(deps, manifest, baseFileUrl);
        if (!doc) throw new Error("publicationDocument not imported on db");
        return await deps.views.convertDocumentToView(doc);
    } catch (err: unknown) {
        throw new Error(`importFromLink error ${errorText(err)}`);
    }
}
