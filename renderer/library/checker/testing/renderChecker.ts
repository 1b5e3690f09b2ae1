/*
 * Lets a test draw a checker screen without a real machine or main process. Two factories build
 * complete service objects whose defaults either give a neutral answer or throw with the name of
 * the call, and a test overrides just what its case uses. The drawing helper then nests the screen
 * in a router, the services provider and the style system, from the inside out.
 */
import { ChakraProvider } from "@chakra-ui/react";
import { render, type RenderResult } from "@testing-library/react";
import { createElement, type ReactElement } from "react";
import { MemoryRouter } from "react-router";
import { system } from "../../theme/system";
import { CheckerServicesProvider, type CheckerServices } from "../wizard/checkerServices";
import type { ValidatorHost } from "../../../../common/checker/validatorHost";

/**
 * The return type never lets this stand in a method of any result type. Inside the async methods
 * the throw arrives as a rejected promise, not as an immediate exception.
 */
function unexpected(what: string): never {
    throw new Error(`unexpected call in this test: ${what}`);
}

/** A machine that does nothing; tests replace the calls they expect. */
export function fakeValidatorHost(overrides: Partial<ValidatorHost> = {}): ValidatorHost {
    return {
        // Together with fileInfo this makes each path look absent until a test overrides them.
        exists: async () => false,
        fileInfo: async () => undefined,
        copy: async () => unexpected("copy"),
        readText: async () => unexpected("readText"),
        readBytes: async () => unexpected("readBytes"),
        writeFile: async () => undefined,
        remove: async () => undefined,
        sha256: async () => unexpected("sha256"),
        makePrivateFolder: async (parent) => `${parent}/run-1`,
        removePrivateFolder: async () => undefined,
        spawn: async () => unexpected("spawn"),
        ...overrides,
    };
}

/**
 * The overrides are merged one level deep: a given validatorHost replaces the whole host, so to
 * change a single call pass fakeValidatorHost with that call.
 */
export function fakeCheckerServices(overrides: Partial<CheckerServices> = {}): CheckerServices {
    return {
        validatorHost: fakeValidatorHost(),
        checkerSettings: async () => ({
            validatorPath: "/opt/validator",
            tempPath: "/tmp",
            cacheFolder: "/tmp/tavrel-test-cache",
            platform: "linux",
            validatorTimeoutMs: 60_000,
            backendUrl: "",
            catalogueUrl: "",
        }),
        storedFilePath: async () => undefined,
        pathForFile: async () => unexpected("pathForFile"),
        offerDownload: () => undefined,
        ipc: { invoke: async () => unexpected("invoke") },
        reportLogos: async () => unexpected("reportLogos"),
        stores: () => undefined,
        ...overrides,
    };
}

/** Draws a checking screen with the window's style system, a router at `route` and the given services. */
export function renderChecker(
    ui: ReactElement,
    options: { services?: CheckerServices; route?: string } = {},
): RenderResult {
    // written without JSX: screens are picked up by their ".tsx" files, and this helper is not one
    const routed = createElement(MemoryRouter, { initialEntries: [options.route ?? "/checker"], children: ui });
    const served = createElement(CheckerServicesProvider, {
        services: options.services ?? fakeCheckerServices(),
        children: routed,
    });
    return render(createElement(ChakraProvider, { value: system, children: served }));
}
