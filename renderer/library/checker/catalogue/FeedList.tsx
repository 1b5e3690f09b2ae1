/**
 * The list of distributed books: for an analyst, the search by volume code (after the volume list has been
 * fetched once); for a student or teacher, the books of their own account.
 */
import { Box, Button, Flex, Input, Spinner, Text } from "@chakra-ui/react";
import debug_ from "debug";
import { useEffect, useState } from "react";
import { Slider } from "../../components/widgets/Slider";
import { PublicationCard } from "../../screens/publication/PublicationCard";
import type { PageStore } from "../../../../host/browser/api";
import type { TypeUser } from "../backend/userTypeStore";
import type { CheckerStores } from "../stores/checkerStores";
import { useStoreState } from "../../stores/useStoreState";
import {
    cleanSearchInput,
    EMPTY_SEARCH_ERROR,
    findVolume,
    isSearchEnabled,
    VOLUME_NOT_FOUND,
    volumeIdentifier,
} from "./feedListSearch";
import type { VolumeEntry } from "./cataloguePublication";

const debug = debug_("jorvane-desktop:renderer/library/checker/catalogue/FeedList");

interface FeedListProps {
    readonly stores: CheckerStores;
    /**
     * The list reads "cpf" and "filterData" from here but writes only "filterData"; the pair
     * itself is saved by the catalogue store's getList.
     */
    readonly keyValue: Pick<PageStore, "get" | "set">;
    /** The stored "cpf" value that the current token's user would have, or undefined without a usable token. */
    readonly currentUserTag: () => Promise<string | undefined>;
    readonly typeUser: TypeUser;
}

/** Whether the volume list is already stored for the user of the current token; a student's books are fetched. */
function useSearchEnabled({ stores, keyValue, currentUserTag, typeUser }: FeedListProps) {
    const { purchases } = stores;
    // Search stays off until the stored state has been read and found to belong to the current
    // user.
    const [searchEnabled, setSearchEnabled] = useState(false);
    useEffect(() => {
        // Cleared by the cleanup below, so an answer that arrives after unmounting, or after a
        // dependency changed, cannot overwrite the newer state.
        let live = true;
        void (async () => {
            try {
                // The reads run side by side, and one rejection fails them all: the catch then
                // logs it and leaves the switch as it was.
                const [tag, cpf, filterData] = await Promise.all([
                    currentUserTag(),
                    keyValue.get("cpf"),
                    keyValue.get("filterData"),
                ]);
                // Needs a stored tag equal to the current one and a list that is not empty. With
                // "tag-1" stored and "tag-1" current, a list of one entry turns search on; an
                // undefined current tag keeps it off.
                if (live) setSearchEnabled(isSearchEnabled(cpf, tag, filterData));
            } catch (err: unknown) {
                debug("stored search state unreadable", err);
            }
        })();
        // The empty identifier asks for the books without naming one. This runs again whenever a
        // dependency changes, so callers must pass a stable `currentUserTag` or the books are
        // fetched on each render.
        if (typeUser === "STUDENT_OR_TEACHER") void purchases.getState().getDistributionDigitalBooks("");
        return () => {
            live = false;
        };
    }, [currentUserTag, keyValue, purchases, typeUser]);
    // The setter goes out too, so the switch buttons can change the state directly without reading
    // the storage again.
    return [searchEnabled, setSearchEnabled] as const;
}

/**
 * Holds the typed text and its message, and turns a volume code into a request in two steps: the
 * code is looked up in the stored list, then the identifier found there is sent to the catalogue.
 */
function useVolumeSearch(stores: CheckerStores, keyValue: FeedListProps["keyValue"]) {
    const { purchases } = stores;
    const [text, setText] = useState("");
    const [error, setError] = useState("");
    const search = async () => {
        if (text === "") {
            setError(EMPTY_SEARCH_ERROR);
            return;
        }
        // Read at each search and not kept in state, so a list saved by getList a moment ago is
        // used at once.
        const stored = await keyValue.get("filterData");
        // Anything stored that is not an array counts as an empty list and so ends in the
        // not-found popup.
        const entry = findVolume(Array.isArray(stored) ? (stored as VolumeEntry[]) : [], text);
        if (entry) {
            purchases.getState().clear();
            await purchases.getState().getDistributionDigitalBooks(volumeIdentifier(entry));
        } else {
            // On a miss no request is made; the popup alone tells the user.
            purchases.getState().clearData();
            stores.triggerError(VOLUME_NOT_FOUND.title, VOLUME_NOT_FOUND.body, "Ok", "");
        }
    };
    const changeText = (value: string) => {
        // The field shows this cleaned value, not the raw input: typing " VOL 12 " leaves "VOL12"
        // in it.
        setText(cleanSearchInput(value));
        // The message belongs to the previous attempt, so typing anything removes it.
        setError("");
    };
    return { text, changeText, error, search };
}

interface SearchSwitchProps {
    readonly searchEnabled: boolean;
    readonly isLoadingList: boolean;
    readonly enable: () => void;
    readonly disable: () => void;
}

/**
 * The two buttons exclude each other: the first works only while search is off, the second only
 * while it is on. During the list fetch the first is off as well, which prevents a second fetch
 * from starting; if search is off then, neither can be pressed.
 */
function SearchSwitch({ searchEnabled, isLoadingList, enable, disable }: SearchSwitchProps) {
    return (
        <>
            <Box background="brand.primary.light_2" borderRadius="md" padding="4">
                <Text>
                    Atenção: Antes de começar a pesquisar volumes, habilite a pesquisa. É normal que esse processo leve
                    algum tempo, a depender da sua conexão, pode levar alguns minutos. Ele é feito apenas uma vez.
                </Text>
            </Box>
            <Flex gap="2">
                <Button
                    background="brand.primary.dark_1"
                    color="white"
                    disabled={searchEnabled || isLoadingList}
                    onClick={enable}
                >
                    {isLoadingList && <Spinner size="sm" />}
                    Habilitar Pesquisa
                </Button>
                <Button variant="outline" disabled={!searchEnabled} onClick={disable}>
                    Desabilitar Pesquisa
                </Button>
            </Flex>
        </>
    );
}

/**
 * Derived from the hook's return type, so its result can be spread into the component and a field
 * added to the hook is typed here without a second declaration.
 */
interface VolumeSearchProps extends ReturnType<typeof useVolumeSearch> {
    readonly searchEnabled: boolean;
    readonly isLoadingById: boolean;
}

function VolumeSearch({ text, changeText, error, search, searchEnabled, isLoadingById }: VolumeSearchProps) {
    return (
        <>
            <Box background="brand.primary.light_2" borderRadius="md" padding="4">
                <Text>
                    Devido à alta quantidade de obras, somente é possível recuperar através da busca. Insira o código do
                    volume, no campo abaixo e clique em pesquisar.
                </Text>
            </Box>
            <Flex gap="2">
                <Input
                    placeholder="Insira o identificador do livro"
                    value={text}
                    onChange={(e) => changeText(e.target.value)}
                />
                <Button
                    background="brand.primary.dark_1"
                    color="white"
                    disabled={!searchEnabled || isLoadingById}
                    onClick={() => void search()}
                >
                    {isLoadingById && <Spinner size="sm" />}
                    Pesquisar
                </Button>
            </Flex>
            {error && (
                <Text color="brand.error.base" role="alert">
                    {error}
                </Text>
            )}
        </>
    );
}

export function FeedList(props: FeedListProps) {
    const { stores, keyValue, typeUser } = props;
    const { purchases } = stores;
    const data = useStoreState(purchases, (s) => s.data);
    const isLoading = useStoreState(purchases, (s) => s.isLoading);
    const isLoadingById = useStoreState(purchases, (s) => s.isLoadingGetBookById);
    const isLoadingList = useStoreState(purchases, (s) => s.isLoadingxlsx);
    // Compared with 100 below: at 100 an analyst still gets the slider, at 101 neither slider nor
    // spinner is drawn and only the search remains. A student or teacher sees the list at any
    // count.
    const qtdBooks = useStoreState(purchases, (s) => s.qtdBooks);
    const [searchEnabled, setSearchEnabled] = useSearchEnabled(props);
    const volumeSearch = useVolumeSearch(stores, keyValue);
    // Both analyst kinds get the switch and the search; the remaining kind gets only the books
    // that useSearchEnabled requested.
    const analyst = typeUser === "ANALYST" || typeUser === "ANALYST_WITH_LOGIN";

    return (
        <Flex direction="column" gap="4" data-testid="feed-list">
            {analyst && (
                <>
                    <SearchSwitch
                        searchEnabled={searchEnabled}
                        isLoadingList={isLoadingList}
                        enable={() => void purchases.getState().getList(() => setSearchEnabled(true))}
                        disable={() => {
                            // An empty list is enough to keep search off at the next mount,
                            // although "cpf" still matches the user. The state below changes
                            // without waiting for this write.
                            void keyValue.set("filterData", []);
                            setSearchEnabled(false);
                        }}
                    />
                    <VolumeSearch {...volumeSearch} searchEnabled={searchEnabled} isLoadingById={isLoadingById} />
                </>
            )}
            {analyst && qtdBooks > 100 ? null : isLoading ? (
                <Spinner size="xl" />
            ) : (
                <Slider
                    content={data.map((view, i) => (
                        <PublicationCard key={i} publicationViewMaybeOpds={view as never} isOpds pubId={i} />
                    ))}
                />
            )}
        </Flex>
    );
}
