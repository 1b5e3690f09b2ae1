/*
 * Drives both debouncers on fake timers, so waits end at exact milliseconds without real sleeping.
 */
import { debounce, debounceLeading } from "./debounce";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("debounce", () => {
    test("trailing: one run, the wait after the last call, with its arguments; clear cancels", () => {
        const fn = vi.fn();
        const d = debounce(fn, 100);
        d(1);
        vi.advanceTimersByTime(60);
        d(2);
        // The call at 60 ms restarted the wait, so the run is due at 160; this stops at 159.
        vi.advanceTimersByTime(99);
        expect(fn).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(fn.mock.calls).toEqual([[2]]);
        d(3);
        d.clear();
        vi.advanceTimersByTime(500);
        expect(fn).toHaveBeenCalledTimes(1);
    });

    test("leading: runs at once, swallows calls closer than the wait, runs again after a quiet wait", () => {
        const fn = vi.fn();
        const d = debounceLeading(fn, 300);
        d("a");
        d("b");
        vi.advanceTimersByTime(200);
        d("c");
        // The swallowed call at 200 ms moved the end of the wait to 500, so the next call, at 499,
        // is swallowed too and moves it to 799.
        vi.advanceTimersByTime(299);
        d("d");
        expect(fn.mock.calls).toEqual([["a"]]);
        vi.advanceTimersByTime(300);
        d("e");
        expect(fn.mock.calls).toEqual([["a"], ["e"]]);
        d.clear();
        d("f");
        expect(fn.mock.calls.at(-1)).toEqual(["f"]);
    });
});
