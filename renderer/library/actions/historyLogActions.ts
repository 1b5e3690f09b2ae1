import type { Location } from "react-router";
import { actionBuilder } from "../../../common/actions/action";

const HISTORY = "HISTORY";

/** One visited location, kept so that the header can return to the last page of a section. */
export const historyLog = actionBuilder(HISTORY, (location: Location) => ({ type: HISTORY, payload: location }));
