/*
 * Builds the record of services which the checking screens use in the library window, mostly by
 * binding the host client into request functions. Settings, stored paths and titles are asked for
 * on each call, while the logo loader is made together with the record and lives as long as it
 * does. Failures of the upload release and of the shared stores end here in the debug log, so
 * those two never interrupt a check.
 */
import debug_ from "debug";
import type { HostClient } from "../../../../host/browser/api";
import type { PublicationView } from "../../../../common/records/publicationView";
import { apiActionFactory } from "../../api/apiBridge";
import { diGet } from "../../di/diLibrary";
import { PARTNER_LOGOS } from "../assets/partnerLogos";
import { offerDownload } from "../reports/offerDownload";
import { reportLogosLoader, type ReportLogoAssets } from "../reports/reportLogos";
import { hostValidatorHost } from "../runner/hostValidatorHost";
import { requestCheckerSettings, requestStoredFilePath } from "../runner/checkerRequests";
import { ensureCheckerStores } from "../stores/startCheckerStores";
import type { CheckerServices } from "./checkerServicesRecord";
import { logoFetcher } from "./logoFetcher";

const debug = debug_("jorvane-desktop:renderer/library/checker/wizard/hostCheckerServices");

function logoAssets(): ReportLogoAssets {
    // A key with no matching logo gives an empty source instead of throwing while the services are
    // being built.
    const src = (key: string) => PARTNER_LOGOS.find((logo) => logo.key === key)?.src ?? "";
    return { tavrel: src("tavrel"), vusk: src("vusk"), zort: src("zort"), kebw: src("kebw") };
}

/** The checking screens' services in the library window, over the host client. */
export function hostCheckerServices(host: HostClient): CheckerServices {
    return {
        validatorHost: hostValidatorHost(host),
        checkerSettings: () => requestCheckerSettings(host.ipcRenderer),
        storedFilePath: (publicationId) => requestStoredFilePath(host.ipcRenderer, publicationId),
        // The store is looked up inside the call, not when the record is built. An unknown book
        // gives undefined, not an error.
        bookTitle: async (publicationId) => {
            const view = await apiActionFactory(() => diGet("store"))<PublicationView | undefined>(
                "publication/get",
                publicationId,
            );
            return view?.documentTitle;
        },
        pathForFile: (file) => host.pathForFile(file),
        // The caller gets no promise to wait for, so the rejection has to be caught here or it
        // would go unhandled.
        releaseUpload: (path) =>
            void host.releaseUpload(path).catch((err: unknown) => debug("upload not released", err)),
        offerDownload: (file) => offerDownload(file),
        ipc: host.ipcRenderer,
        // one loader for the window's lifetime: the logos are converted once
        reportLogos: reportLogosLoader(logoAssets(), () => window.location.href, logoFetcher()),
        stores() {
            try {
                return ensureCheckerStores();
            } catch (err: unknown) {
                // the checking steps work without them: no signed-in e-mail, no shared pop-up
                debug("shared stores unavailable", err);
                return undefined;
            }
        },
    };
}
