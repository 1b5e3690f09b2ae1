import debug_ from "debug";

const debug = debug_("jorvane-desktop:renderer/library/checker/steps/termsFlag");

function termsFlagKey(email: string): string {
    return `termsAccepted_${email}`;
}

/** Whether the terms were accepted on this machine; an unreadable flag counts as not accepted. */
export function readTermsFlag(email: string, storage: Storage = window.localStorage): boolean {
    try {
        return storage.getItem(termsFlagKey(email)) === "true";
    } catch (err: unknown) {
        debug("terms flag unreadable", err);
        return false;
    }
}

/** Every change of the box keeps the acceptance: an untick does not withdraw it. */
export function writeTermsFlag(email: string, storage: Storage = window.localStorage): void {
    try {
        storage.setItem(termsFlagKey(email), "true");
    } catch (err: unknown) {
        debug("terms flag not written", err);
    }
}
