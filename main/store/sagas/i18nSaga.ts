import debug_ from "debug";
import type { SagaIterator } from "redux-saga";
import { call, getContext, select, takeLatest } from "redux-saga/effects";
import { LOCALE_SET, type localeSet } from "../../../common/actions/localeActions";
import { isLocaleCode } from "../../../common/translation/locales";
import type { Translator } from "../../di/mainTranslator";
import { selectLocale } from "../reducers/selectors";

const debug = debug_("jorvane-desktop:main/store/sagas/i18nSaga");

// an unknown code leaves the translator as it is (the state keeps whatever the window sent)
function* applyLocale(translator: Translator, locale: string): SagaIterator {
    if (!isLocaleCode(locale)) {
        debug("locale not defined!", locale);
        return;
    }
    yield call([translator, translator.setLocale], locale);
}

/** Keeps the main translator in the state's locale: at start and on every "LOCALE_SET". */
export function* i18nSaga(): SagaIterator {
    const translator: Translator = yield getContext("translator");
    const locale: string = yield select(selectLocale);
    yield call(applyLocale, translator, locale);
    yield takeLatest(LOCALE_SET, function* onLocaleSet(action: ReturnType<typeof localeSet>): SagaIterator {
        yield call(applyLocale, translator, action.payload.locale);
    });
}
