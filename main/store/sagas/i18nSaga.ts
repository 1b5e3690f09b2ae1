import debug_ from "debug";
import type { SagaIterator } from "redux-saga";
import { call, getContext, select, takeLatest } from "redux-saga/effects";
import { LOCALE_SET, type localeSet } from "../../../common/actions/localeActions";
import { isLocaleCode } from "../../../common/translation/locales";
import type { ErrorReporter } from "../../di/errorReporter";
import type { Translator } from "../../di/mainTranslator";
import { selectLocale } from "../reducers/selectors";

const NS = "jorvane-desktop:main/store/sagas/i18nSaga";
const debug = debug_(NS);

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
    const reporter: ErrorReporter | undefined = yield getContext("error-reporter");
    yield takeLatest(LOCALE_SET, function* onLocaleSet(action: ReturnType<typeof localeSet>): SagaIterator {
        try {
            yield call(applyLocale, translator, action.payload.locale);
        } catch (err: unknown) {
            // reported, and the task keeps following the next locale changes
            if (reporter) reporter.error(NS, err);
            else debug("locale change failed", err);
        }
    });
}
