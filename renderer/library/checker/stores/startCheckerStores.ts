/** Makes and registers the checker's stores in the library window, once, the first time a screen needs them. */
import debug_ from "debug";
import { getHost } from "../../../../host/browser/index";
import { diGet } from "../../di/diLibrary";
import { userTypeStore } from "../../userType/userTypeStore";
import { ipcFetch } from "../backend/ipcFetch";
import { requestCheckerSettings } from "../runner/checkerRequests";
import { setUpCheckerStores, type CheckerStores } from "./checkerStores";

const debug = debug_("jorvane-desktop:renderer/library/checker/stores/startCheckerStores");

/**
 * Undefined until the first call of ensureCheckerStores. Later calls return the same object, so
 * the stores are not registered a second time.
 */
let stores: CheckerStores | undefined;

export function ensureCheckerStores(): CheckerStores {
    if (!stores) {
        const host = getHost();
        stores = setUpCheckerStores({
            host,
            // Given as a function so that the request waits until a store first needs a setting;
            // setUpCheckerStores then keeps the promise.
            settings: () => requestCheckerSettings(host.ipcRenderer),
            userTypeSource: userTypeStore,
            fetchFor: (service) => ipcFetch(host.ipcRenderer, service),
            navigate: (route) => {
                // A throw from the lookup or the push ends here in the debug log, so the store
                // that asked for the navigation, such as auth on logout, does not see it.
                try {
                    diGet("history").push(route);
                } catch (err: unknown) {
                    debug("no history to go to", route, err);
                }
            },
        });
    }
    return stores;
}
