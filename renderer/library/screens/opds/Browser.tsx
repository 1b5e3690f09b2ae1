import { LibraryLayout } from "../../components/layout/LibraryLayout";
import { useTranslator } from "../../translator/translatorContext";
import { useBrowser } from "./browserState";
import { BrowserResult } from "./BrowserResult";
import { OpdsHeader } from "./OpdsHeader";

/** The page of a catalogue's browse route: header, trail and the page's result. */
export function Browser() {
    const __ = useTranslator().translate;
    const { breadcrumb } = useBrowser();
    return (
        <LibraryLayout title={__("header.catalogs")} secondaryHeader={<OpdsHeader />} breadCrumb={breadcrumb}>
            {breadcrumb.length > 0 && <BrowserResult level={breadcrumb.length + 1} />}
        </LibraryLayout>
    );
}
