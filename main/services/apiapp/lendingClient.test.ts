/*
 * Runs the lending client through the real main-process network code against a local test server.
 * The server's routes play both the lending service, which recomputes and checks the signature of
 * a search, and a library with its documents and loans. Each test gets a new data folder and an
 * emptied request log, so the first logged request is the test's own. The clock is a variable of
 * this module that the client reads through a function, which lets a test move time by hand.
 */
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createMainNetwork, LENDING_HOST_MARKER } from "../../http/mainNetwork";
import { startTestServer, type TestServer } from "../../http/testing/catalogueServer";
import { OPDSPublication } from "../../../j2/opds/opds2/opdsPublication";
import { TaJsonDeserialize } from "../../../j2/shared/models/json/taJson";
import { OpdsFeedViewConverter } from "../../converter/opdsFeedViewConverter";
import { LendingClient, lendingSignature } from "./lendingClient";

const KEY = "abcdefghij";
let service: TestServer;
let dir: string;
let now = 1700000000000;

/**
 * The settings are a function, so the server's origin is read at the time of a request. Passing
 * another key gives a client whose signature the service refuses.
 */
function client(signingKey = KEY) {
    const network = createMainNetwork(dir, () => "en");
    return {
        network,
        lending: new LendingClient(
            network.client,
            () => ({ baseUrl: service.origin, signingKey }),
            () => now,
        ),
    };
}

/**
 * Makes a route handler that answers 200 with the given body as JSON.
 */
const json = (body: unknown) => (_req: unknown, res: import("node:http").ServerResponse) =>
    res.writeHead(200, { "content-type": "application/json; charset=utf-8" }).end(JSON.stringify(body));

beforeAll(async () => {
    service = await startTestServer("localhost");
    service.route("/v1/pnb-app/json/librarySearch", (req, res) => {
        // The signature is recomputed from the time the request itself carries, so the check holds
        // for any clock value. Node gives header names in lower case, hence the spelling here.
        const signed =
            req.headers["x-authorization-content"] === lendingSignature(String(req.headers["x-authorization"]), KEY) &&
            req.headers["application-name"] === "Tavrel" &&
            req.headers["application-user-agent"] === "KAW/windows-mac-linux/1.1" &&
            req.headers["application-version"] === "1.1";
        if (!signed) {
            res.writeHead(403).end();
            return;
        }
        // One of these four items survives the client's filter: "Other" has the wrong operator,
        // "Bad" has an address that does not parse, and "junk" is not an object.
        json({
            begin: [
                {
                    libraryGLN: "1",
                    libraryName: "Zeta",
                    libraryWebServiceOperator: "PROVIDER",
                    libraryWebServiceURL: `${service.origin}/lib`,
                    libraryAddress: "1 rue",
                    libraryPostalCode: "75000",
                    libraryTown: "Paris",
                },
                {
                    libraryGLN: "2",
                    libraryName: "Other",
                    libraryWebServiceOperator: "OTHER",
                    libraryWebServiceURL: `${service.origin}/lib`,
                },
                {
                    libraryGLN: "3",
                    libraryName: "Bad",
                    libraryWebServiceOperator: "PROVIDER",
                    libraryWebServiceURL: "not a url",
                },
                "junk",
            ],
        })(req, res);
    });
    // "g1" gets a token and any other library an empty one, which the client must report as no
    // token.
    service.route("/v1/pnb-app/json/getInitialisationToken", (req, res) =>
        json(
            new URL(req.url ?? "", service.origin).searchParams.get("library") === "g1"
                ? { tokenValue: "secret" }
                : { tokenValue: "" },
        )(req, res),
    );
    service.route(
        "/lib",
        json({
            authentication: { get_token: "/t", refresh_token: "/r" },
            resources: [{ endpoint: `${service.origin}/loans` }],
        }),
    );
    // Incomplete in two ways: there is no refresh token and no resource to take an endpoint from.
    service.route("/badlib", json({ authentication: { get_token: "/t" }, resources: [] }));
    // Only the first loan is kept. The second has a link that is not a URL and the third has no
    // title. The first link already carries a userAgentId, to show that the client replaces it.
    service.route("/loans", (req, res) =>
        json({
            loans: [
                {
                    loanhLink: `${service.origin}/book?userAgentId=1&x=2`,
                    standardTitle: "T",
                    language: "fre",
                    frontCoverMedium: "/c.jpg",
                    imprintName: "P",
                },
                { loanhLink: "not a url", standardTitle: "dropped" },
                { loanhLink: `${service.origin}/b2` },
            ],
            auth: req.headers.authorization ?? null,
        })(req, res),
    );
    service.route("/noloans", json({ other: [] }));
});

afterAll(() => service.close());

// The log is emptied in place because the server owns that array. The returned function is run by
// Vitest after the test and removes the folder.
beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), "tavrel-lending-"));
    service.requests.length = 0;
    return () => rm(dir, { recursive: true, force: true });
});

describe("LendingClient", () => {
    it("searches libraries with a signed request, keeping only providers with a valid address", async () => {
        const { lending } = client();
        expect(await lending.search("a & b c")).toEqual([
            { id: "1", name: "Zeta", address: "1 rue 75000 Paris", url: `${service.origin}/lib` },
        ]);
        // The "&" must reach the service as part of the text; unencoded it would end the
        // quickSearch parameter after "a ".
        expect(new URL(service.requests[0].url, service.origin).searchParams.get("quickSearch")).toBe("a & b c");
        expect(await lending.search("")).toEqual([]);
        // a request the service refuses gives no library
        expect(await client("wrongkeyxx").lending.search("x")).toEqual([]);
    });

    it("signs with the time and the application name alone", async () => {
        expect(lendingSignature("1", KEY)).not.toBe(lendingSignature("2", KEY));
        expect(lendingSignature("1", KEY)).toMatch(/^[0-9a-f]{64}$/);
        const { lending } = client();
        await lending.httpLendingGet(`${service.origin}/lib`);
        // The clock moves by one millisecond, which is enough to change the signed text and so the
        // signature. Nothing sets it back, so later tests run with the moved clock.
        now += 1;
        await lending.httpLendingGet(`${service.origin}/other`);
        const [a, b] = service.requests.map((r) => r.headers["x-authorization-content"]);
        expect(a).not.toBe(b);
    });

    it("reads a library's authentication answer and its endpoint, refusing incomplete ones", async () => {
        const { lending } = client();
        const answer = await lending.authenticationRequestFromLibraryWebServiceURL(`${service.origin}/lib`);
        expect(lending.getEndpointFromAuthenticationRequest(answer)).toBe(`${service.origin}/loans`);
        // An incomplete answer gives undefined, whereas an address that is not a URL is the
        // caller's mistake and rejects.
        expect(await lending.authenticationRequestFromLibraryWebServiceURL(`${service.origin}/badlib`)).toBeUndefined();
        await expect(lending.authenticationRequestFromLibraryWebServiceURL("nope")).rejects.toThrow(
            "not a valid url nope",
        );
        expect(lending.getEndpointFromAuthenticationRequest(undefined)).toBeUndefined();
    });

    it("asks a library's client secret", async () => {
        const { lending } = client();
        expect(await lending.initClientSecretToken("g1")).toBe("secret");
        // The empty token of "g2" becomes undefined, while an empty id rejects before any request
        // is made.
        expect(await lending.initClientSecretToken("g2")).toBeUndefined();
        await expect(lending.initClientSecretToken("")).rejects.toThrow("no id gnl");
    });

    it("gets the loans of a library's marker address with its own credentials, offered as open access", async () => {
        const { lending, network } = client();
        const port = new URL(service.origin).port;
        // The library id "g1" sits between the two "break" labels, and the rest of the host is the
        // real one. The credentials are stored under this whole address.
        const marker = `http://${LENDING_HOST_MARKER}.break.g1.break.localhost:${port}/loans`;
        await network.credentials.httpSetAuthenticationToken({
            opdsAuthenticationUrl: marker,
            tokenType: "Bearer",
            accessToken: "lib-token",
        });
        const loans = await lending.getLoansPublicationFromLibrary(marker);
        // userAgentId=1 has become 296 in its old place, and x=2 is untouched.
        expect(loans?.map((l) => l.loanhLink)).toEqual([`${service.origin}/book?userAgentId=296&x=2`]);
        expect(service.requests[0].headers.authorization).toBe("Bearer lib-token");
        // A successful answer without a loans list means no loans, an empty list; a failed request
        // gives undefined. Callers can tell the two apart.
        expect(await lending.getLoansPublicationFromLibrary(`${service.origin}/noloans`)).toEqual([]);
        expect(await lending.getLoansPublicationFromLibrary(`${service.origin}/missing`)).toBeUndefined();
        await expect(lending.getLoansPublicationFromLibrary(undefined)).rejects.toThrow("not a loans URL");

        // The three-letter "fre" is cut to its first two letters, "fr".
        const [raw] = lending.convertLoansPublicationToOpdsPublicationsRawJson(loans!);
        expect(raw).toMatchObject({
            metadata: { title: "T", language: "fr", publisher: "P" },
            images: [{ href: "/c.jpg", type: "image/jpeg" }],
        });
        // The raw publication goes through the real OPDS parser and view converter, which shows
        // that the link's relation and type are enough for it to be offered as open access.
        const view = new OpdsFeedViewConverter(() => "en").convertOpdsPublicationToView(
            TaJsonDeserialize(raw, OPDSPublication),
            service.origin,
        );
        expect(view.openAccessLinks.map((l) => l.url)).toEqual([`${service.origin}/book?userAgentId=296&x=2`]);
    });

    it("does not take the marker host, nor its credentials, from any other road", async () => {
        const { network } = client();
        const port = new URL(service.origin).port;
        const marker = `http://${LENDING_HOST_MARKER}.break.g1.break.localhost:${port}/loans`;
        await network.credentials.httpSetAuthenticationToken({
            opdsAuthenticationUrl: marker,
            accessToken: "lib-token",
        });
        // The lookup is wrapped after the token has been stored, so the list holds only what the
        // request below asks for. It is bound first because it is called later as a plain
        // function.
        const lookups: string[] = [];
        const lookup = network.credentials.getAuthenticationToken.bind(network.credentials);
        network.credentials.getAuthenticationToken = (url, method) => {
            lookups.push(String(url));
            return lookup(url, method);
        };
        // The same address that worked above is used here without the lendingRoad option. The
        // request must end as a network error, reach no server and never ask for the stored token.
        const r = await network.client.httpGet(marker);
        expect(r.isNetworkError).toBe(true);
        expect(service.requests).toEqual([]);
        expect(lookups).toEqual([]);
    });
});
