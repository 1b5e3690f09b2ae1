import { host } from "../../../host/browser/index";

/** A stored cover's private-scheme address as one the page can load; web addresses stay as they are. */
export function toPageUrl(url: string): string {
    return /^(https?|data|blob):/i.test(url) ? url : host.toHttpUrl(url);
}
