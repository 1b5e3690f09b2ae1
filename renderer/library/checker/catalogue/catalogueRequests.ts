/**
 * The requests to the programme's catalogue of distributed books. They go only to the catalogue's address from
 * the settings, carry the identity token as their bearer token, and percent-encode what they put in a path.
 */
import debug_ from "debug";
import { HttpError, readBody } from "../backend/httpError";
import {
    toPublicationView,
    toVolumeEntry,
    type CataloguePublication,
    type CataloguePublicationView,
    type VolumeEntry,
} from "./cataloguePublication";
import { decodeTokenUser, reportingUser } from "./tokenUser";

const debug = debug_("jorvane-desktop:renderer/library/checker/catalogue/catalogueRequests");

const UNKNOWN_CATALOGUE_ERROR = "Erro desconhecido";
const LARGE_LIST = 50;

export interface ErrorReportingClient {
    setUser(user: { id: string; username: string; email: string }): void;
    captureException(error: unknown): void;
}

export interface CatalogueDependencies {
    /** The catalogue's base address (or its lookup). */
    readonly baseUrl: string | (() => Promise<string>);
    /** The identity token of the login; empty without one. */
    readonly idToken: () => Promise<string>;
    readonly reporter: ErrorReportingClient;
    /** Logs the user out (on a 401 answer). */
    readonly logout: () => void;
    /** Hands the body of a failed answer to the error popup's details. */
    readonly setDataError: (body: unknown) => void;
    readonly fetch?: typeof fetch;
}

/** A failure of a catalogue request, with the message the screens show. */
class CatalogueError extends Error {
    constructor(message: string) {
        super(message);
        this.name = "CatalogueError";
    }
}

/** One path segment, percent-encoded; "." and ".." would move the path, so they are refused. */
function encodePathSegment(value: string): string {
    if (value === "." || value === "..") {
        throw new Error(`A path segment cannot be "${value}".`);
    }
    return encodeURIComponent(value);
}

/** GET of `prefix` followed by the encoded segment, relative to the catalogue's address. */
async function getJson(deps: CatalogueDependencies, prefix: string, segment: string): Promise<unknown | undefined> {
    try {
        const address = typeof deps.baseUrl === "function" ? await deps.baseUrl() : deps.baseUrl;
        const base = new URL(address.endsWith("/") ? address : `${address}/`);
        const url = new URL(`${prefix}${segment ? encodePathSegment(segment) : ""}`, base);
        if (url.origin !== base.origin) {
            throw new Error("A catalogue request must stay on the catalogue's address.");
        }
        const token = await deps.idToken();
        const headers: Record<string, string> = { "Content-Type": "application/json" };
        if (token) {
            headers.Authorization = `Bearer ${token}`;
        }
        const doFetch = deps.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
        let answer: Response;
        try {
            answer = await doFetch(url.href, { headers });
        } catch (err: unknown) {
            debug("no answer from the catalogue", url.pathname, err);
            throw new HttpError("No answer from the catalogue.", 0, undefined);
        }
        const body = await readBody(answer);
        if (!answer.ok) {
            throw new HttpError(`The catalogue answered ${answer.status}.`, answer.status, body);
        }
        return body;
    } catch (err: unknown) {
        if (err instanceof HttpError && err.status === 401) {
            debug("catalogue refused the token; logging out");
            deps.logout();
            return undefined;
        }
        deps.reporter.captureException(err);
        if (err instanceof HttpError && err.status !== 0) {
            debug("catalogue request failed", err.status);
            deps.setDataError(err.body);
            const message = (err.body as { message?: unknown } | null | undefined)?.message;
            throw new CatalogueError(typeof message === "string" ? message : "");
        }
        debug("catalogue request failed", err instanceof Error ? err.name : typeof err);
        throw new CatalogueError(UNKNOWN_CATALOGUE_ERROR);
    }
}

// An answer of the wrong shape (no images or links) fails as unknown, as any other unexpected failure does.
function mapped<T>(deps: CatalogueDependencies, fn: () => T): T {
    try {
        return fn();
    } catch (err: unknown) {
        deps.reporter.captureException(err);
        throw new CatalogueError(UNKNOWN_CATALOGUE_ERROR);
    }
}

/** The books of an identifier (all books with an empty one); undefined after a 401 answer. */
export async function getDistributionDigitalBooks(
    deps: CatalogueDependencies,
    identifier: string,
    setQtdBooks: (n: number) => void,
): Promise<CataloguePublicationView[] | undefined> {
    const user = decodeTokenUser(await deps.idToken().catch(() => ""));
    deps.reporter.setUser(reportingUser(user));
    const answer = await getJson(deps, "opds/publications/", identifier);
    if (answer === undefined) {
        return undefined;
    }
    return mapped(deps, () => {
        const list = (answer as { publications?: unknown }).publications;
        if (Array.isArray(list)) {
            if (list.length > LARGE_LIST) {
                setQtdBooks(list.length);
            }
            return (list as CataloguePublication[]).map(toPublicationView);
        }
        return [toPublicationView(answer as CataloguePublication)];
    });
}

/** The book of a volume code; undefined after a 401 answer. */
export async function getBookById(
    deps: CatalogueDependencies,
    volumeCode = "",
): Promise<CataloguePublicationView | undefined> {
    const answer = await getJson(deps, "opds/publications/volumecode/", volumeCode);
    return answer === undefined ? undefined : mapped(deps, () => toPublicationView(answer as CataloguePublication));
}

/** The volume list of an identifier; undefined after a 401 answer. */
export async function getList(deps: CatalogueDependencies, identifier = ""): Promise<VolumeEntry[] | undefined> {
    const answer = await getJson(deps, "opds/publications/", identifier);
    if (answer === undefined) {
        return undefined;
    }
    return mapped(deps, () =>
        ((answer as { publications: CataloguePublication[] }).publications ?? []).map(toVolumeEntry),
    );
}
