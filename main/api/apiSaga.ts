import type { SagaIterator } from "redux-saga";
import { getContext } from "redux-saga/effects";
import { API_REQUEST } from "../../common/actions/apiActions";
import { takeSpawnEvery } from "../../common/redux/takeSpawn";
import type { ErrorReporter } from "../di/errorReporter";
import { processRequest } from "./requestDispatcher";

const NS = "jorvane-desktop:main/api/apiSaga";

/** The request task: every "API_REQUEST" is handled in a task of its own, answered when its method finishes. */
export function* apiSaga(): SagaIterator {
    const reporter: ErrorReporter = yield getContext("error-reporter");
    yield takeSpawnEvery(API_REQUEST, processRequest, (err) => reporter.error(NS, err));
}
