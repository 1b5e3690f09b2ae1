import { isActionOf, type Action } from "../../../common/actions/action";
import { localeSet } from "../../../common/actions/localeActions";

export interface I18NState {
    readonly locale: string;
}

const initialState: I18NState = { locale: "pt-BR" };

// any text is taken: only the locale task checks it against the available languages
export function i18nReducer(state: I18NState = initialState, action: Action): I18NState {
    if (isActionOf(action, localeSet)) {
        return { locale: action.payload.locale };
    }
    return state;
}
