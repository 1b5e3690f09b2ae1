/*
 * Puts the catalogue page together inside the library layout. The header and the result area take
 * nothing from each other; both read the stored browser state.
 */
import { LibraryLayout } from "../../components/layout/LibraryLayout";
import { PAGE_INSET_STYLE } from "../../components/layout/pageInset";
import { useTranslator } from "../../../common/translator/translatorContext";
import { useBrowser } from "./browserState";
import { BrowserResult } from "./BrowserResult";
import { OpdsHeader } from "./OpdsHeader";

/** The page of a catalogue's browse route: header, trail and the page's result. */
export function Browser() {
    const __ = useTranslator().translate;
    // An empty trail leaves the result area out. The level for links is the trail's length plus
    // one, so two crumbs give level 3.
    const { breadcrumb } = useBrowser();
    return (
        <LibraryLayout title={__("header.catalogs")} secondaryHeader={<OpdsHeader />} breadCrumb={breadcrumb}>
            {breadcrumb.length > 0 && (
                <div className="opds-browse" style={PAGE_INSET_STYLE}>
                    <BrowserResult level={breadcrumb.length + 1} />
                </div>
            )}
        </LibraryLayout>
    );
}
