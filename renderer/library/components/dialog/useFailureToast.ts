import { useCallback } from "react";
import { toastOpenRequest } from "../../../../common/actions/toastActions";
import { messageOf } from "../../../../common/errors/messageOf";
import { ToastType } from "../../../../common/records/toastType";
import { useLibraryDispatch } from "../../redux/hooks";
import { useTranslator } from "../../../common/translator/translatorContext";

/**
 * Tells the user of a failed request of a form, whose dialog is already closed by then: an error toast with the
 * translated text of `key` and the failure's own message.
 */
export function useFailureToast(key: string): (err: unknown) => void {
    const dispatch = useLibraryDispatch();
    const translator = useTranslator();
    return useCallback(
        (err: unknown) =>
            void dispatch(toastOpenRequest(ToastType.Error, `${translator.translate(key)}: ${messageOf(err)}`)),
        [dispatch, translator, key],
    );
}
