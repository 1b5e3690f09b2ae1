/*
 * Passes the locale of incoming locale messages on to the translator held in the saga context, and
 * logs the messages that carry none.
 */
import debug_ from "debug";
import { call, getContext } from "redux-saga/effects";
import type { SagaIterator } from "redux-saga";
import type { Action } from "../../../../common/actions/action";
import { LOCALE_SET } from "../../../../common/actions/localeActions";
import { takeSpawnEvery } from "../../../../common/redux/takeSpawn";
import type { Translator } from "../../../../common/translation/translator";
import { TRANSLATOR_CONTEXT } from "./sagaContext";

const debug = debug_("jorvane-desktop:renderer/library/redux/sagas/localeSaga");

function* setLocale(action: Action): SagaIterator {
    const translator: Translator = yield getContext(TRANSLATOR_CONTEXT);
    const locale = (action.payload as { locale?: unknown } | undefined)?.locale;
    // An absent payload, a value that is no text and an empty text all end here, so the translator
    // keeps its present locale.
    if (typeof locale !== "string" || locale === "") {
        debug("locale message without a locale");
        return;
    }
    // The pair hands the translator over as the method's this, which a bare method reference would
    // lose.
    yield call([translator, translator.setLocale], locale);
}

/** Keeps the translator on the locale the main process announces. */
export function localeWatcher() {
    return takeSpawnEvery(LOCALE_SET, setLocale, (err) => debug("locale", err));
}
