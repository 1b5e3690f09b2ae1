/*
 * Feeds hand-made messages to validateCssMessage and compares whole results, so a member that
 * wrongly passes fails a test just as one wrongly dropped does.
 */
import { validateCssMessage } from "./css-message";

describe("validateCssMessage", () => {
    test("keeps well-typed members and drops the rest", () => {
        const out = validateCssMessage(
            {
                isFixedLayout: "yes",
                urlRoot: "http://127.0.0.1:5000/",
                fixedLayoutWebViewWidth: 800,
                fixedLayoutWebViewHeight: -1,
                fixedLayoutZoomPercent: Number.NaN,
                setCSS: {
                    paged: true,
                    night: 1,
                    fontSize: "120%",
                    textColor: "red; background: url(http://x)",
                    backgroundColor: "#fff}body{display:none",
                    lineHeight: 2,
                    unknown: "x",
                },
            },
            "http://127.0.0.1:5000",
        );
        // The trailing slash of urlRoot is cut on output. The height fails the check for zero or
        // more, NaN fails the finite check, and lineHeight 2 goes because text settings must be
        // strings.
        expect(out).toEqual({
            urlRoot: "http://127.0.0.1:5000",
            fixedLayoutWebViewWidth: 800,
            setCSS: { paged: true, fontSize: "120%" },
        });
    });

    test.each([null, "text", [1], 3])("%s is no message", (value) => {
        expect(validateCssMessage(value, undefined)).toBeUndefined();
    });

    // The message itself survives as an empty object here, unlike the undefined given for a
    // non-object.
    test("a style set of another origin is dropped", () => {
        expect(validateCssMessage({ urlRoot: "https://evil.example" }, "http://127.0.0.1:5000")).toEqual({});
        expect(validateCssMessage({ urlRoot: "not a url" }, "http://127.0.0.1:5000")).toEqual({});
    });
});
