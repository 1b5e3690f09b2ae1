import type { SagaIterator } from "redux-saga";
import { call, getContext, select, takeLatest } from "redux-saga/effects";
import { LOCALE_SET, type localeSet } from "../../../common/actions/localeActions";
import type { Translator } from "../../di/mainTranslator";
import { selectLocale } from "../reducers/selectors";

function* applyLocale(translator: Translator, locale: string): SagaIterator {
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
