/**
 * Publications whose view cannot be built. Such a book is set aside: flagged here, logged, its reason noted in
 * its folder and shown once in an error toast. Its library entry and files stay, so a failure that passes (a
 * file briefly locked, a full disk) loses nothing; the flag goes as soon as its view builds again.
 */
import debug_ from "debug";
import type { Action } from "../../common/actions/action";
import { toastOpenRequest } from "../../common/actions/toastActions";
import type { PublicationDocument } from "../../common/records/publicationDocument";
import { ToastType } from "../../common/records/toastType";

const debug = debug_("jorvane-desktop:main#catalog/brokenPublications");

function errorTextOf(err: unknown): string {
    if (err instanceof Error || typeof err === "string") return String(err);
    try {
        return JSON.stringify(err) ?? String(err);
    } catch {
        return String(err);
    }
}

export class BrokenPublications {
    private readonly flagged = new Map<string, string>();

    constructor(
        private readonly dispatch: (action: Action) => void,
        private readonly note: (identifier: string, reason: string) => void,
    ) {}

    setAside(doc: PublicationDocument, err: unknown): void {
        const reason = errorTextOf(err);
        debug("publication set aside", doc.identifier, err);
        if (this.flagged.get(doc.identifier) === reason) return;
        this.flagged.set(doc.identifier, reason);
        this.note(doc.identifier, reason);
        this.dispatch(toastOpenRequest(ToastType.Error, doc.title ?? ""));
    }

    clear(identifier: string): void {
        this.flagged.delete(identifier);
    }

    isBroken(identifier: string): boolean {
        return this.flagged.has(identifier);
    }

    /** Identifiers set aside, for the log and the tests. */
    list(): string[] {
        return [...this.flagged.keys()];
    }
}
