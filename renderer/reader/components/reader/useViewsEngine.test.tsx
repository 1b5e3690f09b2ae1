// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import type { LocatorExtended } from "../../../../common/records/locator";
import { readerConfigInitialState } from "../../../../common/records/readerConfig";
import { noReaderViews, type PdfInfo, type ReaderViews } from "../../views/readerViews";
import { useViewsEngine, type EngineInputs, type EngineListeners, type ViewsEngine } from "./useViewsEngine";

// Unmounts what a test rendered, so no hook or element is carried over into the next one.
afterEach(cleanup);

/**
 * The smallest location the hook needs: it reads nothing but the address.
 */
const at = (href: string): LocatorExtended => ({ locator: { href, locations: {} } });

/**
 * Makes new spies on each call, so a test can tell which set of listeners heard a report.
 */
function listeners(): EngineListeners {
    return {
        onTtsState: vi.fn(),
        onNarrationState: vi.fn(),
        onTtsFailure: vi.fn(),
        onNarrationFailure: vi.fn(),
        onLocation: vi.fn(),
        onDivinaEvent: vi.fn(),
        onMediaOverlays: vi.fn(),
        onMounted: vi.fn(),
        onStoredLocation: vi.fn(),
    };
}

/** The hook in a component that gives it its viewport element, as the screen does. */
function mountEngine(views: ReaderViews, inputs: EngineInputs, heard: EngineListeners) {
    // Filled during each render of Host, which lets a test read the hook's result from outside the
    // component.
    let engine: ViewsEngine | undefined;
    // Defined once per mountEngine call, so a rerender keeps the same component type and with it
    // the hook's refs and state.
    function Host(p: { inputs: EngineInputs; heard: EngineListeners }) {
        // The arrow function is new on each render and is a dependency of the mounting effect, so
        // that effect runs again on every rerender; the hook's mounted flag alone keeps the views
        // from being mounted twice.
        engine = useViewsEngine(() => views, p.inputs, p.heard);
        // React attaches the ref before it runs effects, so the element is there when the mounting
        // effect looks for it.
        return <div ref={engine.viewport} />;
    }
    const h = render(<Host inputs={inputs} heard={heard} />);
    return {
        ...h,
        // A function and not a value, because each render replaces the result.
        engine: () => engine!,
        rerender: (i: EngineInputs, l: EngineListeners) => h.rerender(<Host inputs={i} heard={l} />),
    };
}

test("the views are mounted once, with the style and location of the start, and their reports reach the latest listeners", () => {
    let report: ((l: LocatorExtended) => void) | undefined;
    const views = {
        ...noReaderViews,
        mount: vi.fn(),
        // Keeps the callback the hook registers, so the test can send a location report by hand.
        onLocation: (listener: (l: LocatorExtended) => void) => (report = listener),
        hasMediaOverlays: () => true,
    };
    const first = listeners();
    const inputs = { config: readerConfigInitialState, locator: at("a.xhtml") };
    const h = mountEngine(views, inputs, first);
    expect(views.mount).toHaveBeenCalledTimes(1);
    // The arguments of mount are the viewport element, the style message and the location, in that
    // order.
    expect(views.mount.mock.calls[0][0]).toBeInstanceOf(HTMLDivElement);
    expect(views.mount.mock.calls[0][2]).toEqual(at("a.xhtml"));
    expect(first.onMediaOverlays).toHaveBeenCalledWith(true);
    expect(first.onMounted).toHaveBeenCalledTimes(1);
    const second = listeners();
    // Settings, location and listeners all change here, yet the mount count must stay at one.
    h.rerender({ config: { ...readerConfigInitialState, night: true }, locator: at("b.xhtml") }, second);
    expect(views.mount).toHaveBeenCalledTimes(1);
    // The callback was registered while the first listeners were in place; it looks them up at the
    // time of the report, so the second set hears it.
    report?.(at("c.xhtml"));
    expect(first.onLocation).not.toHaveBeenCalled();
    expect(second.onLocation).toHaveBeenCalledWith(at("c.xhtml"));
    // an engine that tells its locations: the stored one is not handed back
    expect(second.onStoredLocation).not.toHaveBeenCalled();
});

test("an engine that tells no locations: each stored location with an address is handed on", () => {
    const heard = listeners();
    // These views have no onLocation, which is the condition for the hook to hand on stored
    // locations.
    const h = mountEngine(
        { ...noReaderViews, mount: vi.fn() },
        { config: readerConfigInitialState, locator: at("") },
        heard,
    );
    expect(heard.onStoredLocation).not.toHaveBeenCalled();
    h.rerender({ config: readerConfigInitialState, locator: at("b.xhtml") }, heard);
    expect(heard.onStoredLocation).toHaveBeenCalledWith(at("b.xhtml"));
});

test("the PDF view's page count and contents are kept as they come; the narration settings follow the stored ones", () => {
    let tell: ((info: PdfInfo) => void) | undefined;
    const audioSettings = vi.fn();
    const views = {
        ...noReaderViews,
        mount: vi.fn(),
        audioSettings,
        onPdfInfo: (l: (i: PdfInfo) => void) => (tell = l),
    };
    const heard = listeners();
    const h = mountEngine(views, { config: readerConfigInitialState, locator: at("1") }, heard);
    // Wrapped in act because the report sets React state. The two reports carry one field each,
    // and a missing field leaves the kept one alone, so the 4 survives the second report. The
    // empty contents list is kept as well, since an empty array is truthy.
    act(() => tell?.({ numberOfPages: 4 }));
    act(() => tell?.({ toc: [] }));
    expect(h.engine().pdf).toMatchObject({ numberOfPages: 4, toc: [] });
    const config = { ...readerConfigInitialState, mediaOverlaysEnableCaptionsMode: true };
    // The first mount already sent the settings once, so the check looks at the last call.
    h.rerender({ config, locator: at("1") }, heard);
    expect(audioSettings).toHaveBeenLastCalledWith({
        mediaOverlaysEnableSkippability: config.mediaOverlaysEnableSkippability,
        mediaOverlaysEnableCaptionsMode: true,
    });
});
