import { useSelector } from "react-redux";
import { useToastList } from "../../../common/toast/useToastList";
import type { ReaderRootState } from "../../redux/states/readerRootState";
import { ReaderToast } from "./ReaderToast";

/** Each new toast of the store on screen, newest last; each closes on its own. */
export function ReaderToastManager() {
    const { shown, drop } = useToastList(useSelector((state: ReaderRootState) => state.toast));
    return (
        <div className="reader-toasts">
            {shown.map(([id, t]) => (
                <ReaderToast key={id} message={t.data ?? ""} type={t.type} close={() => drop(id)} />
            ))}
        </div>
    );
}
