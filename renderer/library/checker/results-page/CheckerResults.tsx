import { useEffect } from "react";
import { useLocation, useNavigate } from "react-router";
import { LibraryLayout } from "../../components/layout/LibraryLayout";
import { readResultsPageState } from "./resultsPageState";
import { ResultsPageView } from "./ResultsPageView";

/** The page of "/checker/results": the results that came with the navigation, else back to the checker. */
export function CheckerResults() {
    const location = useLocation();
    const navigate = useNavigate();
    const state = readResultsPageState(location.state);

    useEffect(() => {
        if (!state) {
            navigate("/checker");
        }
    }, [state, navigate]);

    if (!state) {
        return null;
    }
    return (
        <LibraryLayout title="Verificador">
            <ResultsPageView state={state} onBack={() => navigate("/checker")} />
        </LibraryLayout>
    );
}
