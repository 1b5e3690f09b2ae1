/*
 * Each announced locale is handed to the translator found in the saga context, and a failed switch
 * is only logged.
 */
import debug_ from "debug";
import { call, getContext, takeEvery } from "redux-saga/effects";
import type { Action } from "../../../../common/actions/action";
import { LOCALE_SET } from "../../../../common/actions/localeActions";
import type { Translator } from "../../../../common/translation/translator";
import { TRANSLATOR_CONTEXT } from "./sagaContext";

const debug = debug_("jorvane-desktop:renderer/reader/redux/sagas/localeSaga");

function* setLocale(action: Action) {
    const locale = (action.payload as { locale?: unknown } | undefined)?.locale;
    // A missing, non-text or empty locale is ignored and the current language stays.
    if (typeof locale !== "string" || locale === "") {
        return;
    }
    const translator: Translator = yield getContext(TRANSLATOR_CONTEXT);
    try {
        // The pair form keeps the translator as "this" inside its method. The error is caught here
        // because takeEvery attaches its forks: an uncaught one would end the watcher, and later
        // changes would go unheard.
        yield call([translator, translator.setLocale], locale);
    } catch (err: unknown) {
        debug("locale not switched", locale, err);
    }
}

/** The window's texts follow the language the main process announces. */
export function* localeSaga() {
    yield takeEvery(LOCALE_SET, setLocale);
}
