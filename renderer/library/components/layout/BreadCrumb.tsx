/*
 * Renders a trail of links to the pages above the current one, with a back arrow in front when the
 * second-last item has a path. Both kinds of link build their target the same way, from the
 * current location in the store, so the query, hash and display type survive a step up the trail.
 */
import { Link } from "react-router";
import type { BreadcrumbItem } from "../../redux/reducers/opdsBrowserReducer";
import { useLibrarySelector } from "../../redux/hooks";
import { selectLocation } from "../../redux/selectors";
import { ArrowLeftIcon } from "../widgets/lineIcons";
import { useTranslator } from "../../../common/translator/translatorContext";

interface BreadCrumbProps {
    readonly breadcrumb: readonly BreadcrumbItem[];
    readonly className?: string;
}

export function BreadCrumb({ breadcrumb, className }: BreadCrumbProps) {
    const translator = useTranslator();
    const location = useLibrarySelector(selectLocation);
    const displayType = (location?.state as { displayType?: unknown } | null | undefined)?.displayType;
    // History state can hold anything, so a value that is missing or not a string falls back to
    // "grid".
    const state = { displayType: typeof displayType === "string" ? displayType : "grid" };
    const to = (pathname: string) => ({ pathname, search: location?.search ?? "", hash: location?.hash ?? "" });
    // For three items this is the one at index 1; with fewer than two there is no parent, so no
    // arrow.
    const back = breadcrumb.length >= 2 ? breadcrumb[breadcrumb.length - 2] : undefined;
    return (
        <div className={className ?? "breadcrumb"}>
            {back?.path && (
                <Link
                    to={to(back.path)}
                    state={state}
                    title={translator.translate("opds.back")}
                    className="breadcrumb-back"
                >
                    <ArrowLeftIcon />
                </Link>
            )}
            {breadcrumb.map((item, i) =>
                item.path && i < breadcrumb.length - 1 ? (
                    <Link key={i} to={to(item.path)} state={state} title={item.name}>
                        {item.name}
                    </Link>
                ) : (
                    <strong key={i}>{item.name}</strong>
                ),
            )}
        </div>
    );
}
