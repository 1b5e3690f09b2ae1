/** Rebuilds the bookshelf after every change of the library and sends it, with the tag list, to the windows. */
import type { SagaIterator } from "redux-saga";
import { call, put } from "redux-saga/effects";
import {
    CATALOG_GET,
    PUBLICATION_ADD,
    PUBLICATION_DELETE,
    catalogSetTagView,
    catalogSetView,
} from "../../common/actions/publicationActions";
import { takeSpawnLatest } from "../../common/redux/takeSpawn";
import type { CatalogView } from "../../common/records/catalogView";
import type { ErrorReporter } from "../di/errorReporter";

const NS = "jorvane-desktop:main#catalog/catalogSaga";

export function* getCatalogAndDispatchIt(
    getCatalog: () => Promise<{ catalog: CatalogView; tag: string[] }>,
): SagaIterator {
    const { catalog, tag }: { catalog: CatalogView; tag: string[] } = yield call(getCatalog);
    yield put(catalogSetView(catalog));
    yield put(catalogSetTagView(tag));
}

/** A newer change cancels a build still running. */
export function* catalog_saga(
    getCatalog: () => Promise<{ catalog: CatalogView; tag: string[] }>,
    reporter: ErrorReporter,
): SagaIterator {
    yield takeSpawnLatest(
        [CATALOG_GET, PUBLICATION_ADD, PUBLICATION_DELETE],
        function* worker() {
            yield call(getCatalogAndDispatchIt, getCatalog);
        },
        (err) => reporter.error(`${NS}:getCatalogAndDispatchIt`, err),
    );
}
