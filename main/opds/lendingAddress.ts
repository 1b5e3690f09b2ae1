/** Lending-library addresses: "apiapp://" + the library's identifier + ":apiapp:" + its web service's address. */

export const LENDING_ADDRESS_PREFIX = "apiapp://";
const LENDING_ADDRESS_SEPARATOR = ":apiapp:";

export interface LendingAddress {
    readonly library: string;
    readonly service: string;
}

/** The pieces of a lending-library address as written (the service address unchecked), or undefined for another. */
export function splitLendingAddress(address: string): LendingAddress | undefined {
    if (!address.startsWith(LENDING_ADDRESS_PREFIX)) return undefined;
    const [library = "", service = ""] = address.slice(LENDING_ADDRESS_PREFIX.length).split(LENDING_ADDRESS_SEPARATOR);
    return { library, service };
}

/** Whether a lending-library address names a library and an http or https service address. */
export function isLendingAddress(address: string): boolean {
    const pieces = splitLendingAddress(address);
    if (!pieces?.library) return false;
    try {
        return /^https?:$/.test(new URL(pieces.service).protocol);
    } catch {
        return false;
    }
}
