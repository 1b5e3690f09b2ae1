/** The page of the programme's distributed books ("/opds"). */
import { Heading } from "@chakra-ui/react";
import { useCallback } from "react";
import { getHost } from "../../../../host/browser/index";
import { LibraryLayout } from "../../components/layout/LibraryLayout";
import { useTranslator } from "../../../common/translator/translatorContext";
import { ID_TOKEN_CHANNEL, USER_TAG_CHANNEL } from "../../../../common/checker/checkerChannels";
import { ToastDemo } from "../backend/ErrorPopup";
import { ensureCheckerStores } from "../stores/startCheckerStores";
import { useStoreState } from "../../stores/useStoreState";
import { FeedList } from "./FeedList";
import { decodeTokenUser } from "./tokenUser";

/**
 * Connects the shared stores and the host's storage to the list. ToastDemo sits on the same page
 * because failures of the list are shown through the `dataError` store.
 */
export function Purchases() {
    const translator = useTranslator();
    const stores = ensureCheckerStores();
    const host = getHost();
    const typeUser = useStoreState(stores.userType, (s) => s.typeUser);
    // Memoized because the list's effect depends on this function: a new one at each render would
    // read the storage again and, for a student or teacher, repeat the book request.
    const currentUserTag = useCallback(async () => {
        // A null token becomes "", which decodes to no user, so the result is undefined and search
        // stays off.
        const id = decodeTokenUser((await host.ipcRenderer.invoke<string | null>(ID_TOKEN_CHANNEL)) ?? "")?.id;
        return id ? host.ipcRenderer.invoke<string>(USER_TAG_CHANNEL, id) : undefined;
    }, [host]);
    return (
        <LibraryLayout title={translator.translate("header.catalogs")}>
            <ToastDemo store={stores.dataError} />
            <Heading as="h2" size="lg" color="brand.primary.dark_2" marginBottom="4">
                Livros disponíveis
            </Heading>
            <FeedList stores={stores} keyValue={host.store} currentUserTag={currentUserTag} typeUser={typeUser} />
        </LibraryLayout>
    );
}
