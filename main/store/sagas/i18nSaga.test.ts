/*
 * Runs the locale task against a fake translator that records the locales it was set to and can be
 * told to fail on one of them. The state comes from the real root reducer, and actions are put by
 * hand into the task's channel. Tests wait a zero timer between steps so that pending promises
 * settle before the next action or check.
 */
import { runSaga, stdChannel, type Saga } from "redux-saga";
import type { Action } from "../../../common/actions/action";
import { localeSet } from "../../../common/actions/localeActions";
import type { Translator } from "../../di/mainTranslator";
import { rootReducer } from "../reducers/rootReducer";
import { i18nSaga } from "./i18nSaga";

function run(stateLocale: string, failOn = "") {
    const channel = stdChannel();
    const set: string[] = [];
    const reported: string[] = [];
    const translator: Translator = {
        setLocale: async (l) => {
            if (l === failOn) throw new Error(`cannot load ${l}`);
            set.push(l);
        },
        translate: (k) => k,
    };
    const reporter = { error: (source: string, err: unknown) => reported.push(`${source}: ${String(err)}`) };
    let state = rootReducer(undefined, localeSet(stateLocale) as Action);
    runSaga(
        {
            channel,
            context: { translator, "error-reporter": reporter },
            dispatch: (a: Action) => channel.put(a),
            getState: () => state,
        },
        i18nSaga as Saga,
    );
    // The reducer runs before the channel, the order the saga middleware keeps, so a task that
    // selects on an action sees the state already changed.
    const put = (a: Action) => {
        state = rootReducer(state, a);
        channel.put(a);
    };
    return { set, reported, put };
}

test("the translator follows known locales only; an unknown code leaves it as it is", async () => {
    const r = run("en");
    // The task starts listening after the first locale has been applied. A change put before this
    // wait would be missed.
    await new Promise((res) => setTimeout(res, 0));
    r.put(localeSet("fr") as Action);
    r.put(localeSet("xx-unknown") as Action);
    // Codes are matched with their case, so "EN" counts as unknown and does not set "en" again.
    r.put(localeSet("EN") as Action);
    await new Promise((res) => setTimeout(res, 0));
    expect(r.set).toEqual(["en", "fr"]);
});

test("an unknown locale restored from the state is not applied at start", async () => {
    const r = run("klingon");
    await new Promise((res) => setTimeout(res, 0));
    expect(r.set).toEqual([]);
});

test("a locale change that fails is reported and the next one still applies", async () => {
    const r = run("pt-BR", "fr");
    await new Promise((res) => setTimeout(res, 0));
    r.put(localeSet("fr") as Action);
    // Lets the failure be caught before the next change: a newer "LOCALE_SET" cancels a handler
    // still running, and the error would then go unreported.
    await new Promise((res) => setTimeout(res, 0));
    r.put(localeSet("en") as Action);
    await new Promise((res) => setTimeout(res, 0));
    expect(r.set).toEqual(["pt-BR", "en"]);
    expect(r.reported).toEqual(["jorvane-desktop:main/store/sagas/i18nSaga: Error: cannot load fr"]);
});
