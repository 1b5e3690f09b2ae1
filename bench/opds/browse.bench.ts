// Browse of a 5,000-entry Atom page end to end through the main process's browse road (HTTP client, recognition,
// OPDS 1 model, OPDS 2 conversion, view records), against the same request's plain fetch and DOM parse in the same
// run (target: at most 4x).
import { DOMParser } from "@xmldom/xmldom";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { processFolder } from "../../e2e/support/processFolder";
import { initGlobalConverters_OPDS } from "../../j2/opds/init";
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../j2/shared/init";
import { OpdsFeedViewConverter } from "../../main/converter/opdsFeedViewConverter";
import { testHttpClient } from "../../main/http/testing/httpClient";
import { AuthenticationChannel } from "../../main/opds/authenticationChannel";
import { HttpBrowser } from "../../main/opds/httpBrowser";
import { OpdsService } from "../../main/opds/opdsService";
import { LendingClient } from "../../main/services/apiapp/lendingClient";
import { atomFeedText } from "../support/atomFeedText";
import { expectOutput, figure } from "../support/figures";
import { measure, report } from "../support/measure";

// Registered before the first browse below, in the order atomConversion.ts uses.
initGlobalConverters_OPDS();
initGlobalConverters_SHARED();
initGlobalConverters_GENERIC();

const ENTRIES = 5000;
/**
 * Encoded once, so a request costs the server only the sending, and `body.length` counts bytes for
 * the KiB figure in the report.
 */
const body = Buffer.from(atomFeedText(ENTRIES), "utf8");
const server = createServer((_req, res) =>
    res.writeHead(200, { "content-type": "application/atom+xml;profile=opds-catalog;kind=acquisition" }).end(body),
);
// Port 0 lets the system pick a free port, known only once the server listens, so the address is
// built after this wait.
await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed.xml`;

const http = testHttpClient(processFolder("tavrel-bench-http-"));
const service = new OpdsService(new OpdsFeedViewConverter(() => "en"), http, new AuthenticationChannel());
const browser = new HttpBrowser(http, service, new LendingClient(http, () => ({ baseUrl: "", signingKey: "" })), "m");

/**
 * An untimed browse first: a failure leaves `undefined` somewhere along the chain, which is not
 * 5,000, so the check catches it before a fast but empty answer can be timed.
 */
const check = await browser.browse(url);
expectOutput(check.data?.opds?.publications?.length === ENTRIES, "the browse gives every entry as a publication");

/**
 * The baseline builds the DOM and converts nothing. It is awaited to its end before the browse is
 * measured, so the two never compete for the thread they share with the server.
 */
const plain = await measure(
    "fetch + DOMParser (baseline)",
    async () => new DOMParser().parseFromString(await (await fetch(url)).text(), "application/xml"),
    15,
    3,
);
const browse = await measure("browse: fetch + recognise + convert + views", () => browser.browse(url), 15, 3);
report(`Browse of an Atom page of ${ENTRIES} entries (${(body.length / 1024).toFixed(0)} KiB)`, [plain, browse]);
// A ratio of two medians: 50 ms for the plain parse and 150 ms for the browse would give x3,
// within the limit of 4.
figure("browse of a 5,000-entry page / plain fetch and parse", browse.medianMs / plain.medianMs, "x", { atMost: 4 });
server.close();
