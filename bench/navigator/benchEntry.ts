// The document view as the benchmark loads it: the view itself, plus its report and selector on the window, and
// the baselines of both.
import { viewParts } from "../../j2/navigator/view/parts";
import { buildReport } from "../../j2/navigator/view/report";
import { getCssSelectorFor } from "../../j2/navigator/view/selector";
import { startDocumentView } from "../../j2/navigator/view/view";
import { plainLists, plainReport, plainSelector } from "./documentViewBaselines";

const ctx = startDocumentView(window, viewParts);
(window as unknown as { __bench: unknown }).__bench = {
    /** Builds one report with the element of this id as the reading position. */
    report(id: string) {
        ctx.state.locationHashOverride = document.getElementById(id) ?? undefined;
        return buildReport(ctx, false);
    },
    selector: (element: Element) => getCssSelectorFor(element),
    plainLists: () => plainLists(document),
    plainReport,
    plainSelector,
};
