import { useEffect, useMemo } from "react";
import { useLocation, useNavigate } from "react-router";
import { checkerCacheKey, readCheckerQuery, shouldClearQuery } from "./checkerFlow";
import { CheckerComponent, type CheckerComponentProps } from "./CheckerComponent";

/** The page of "/checker": one wizard per flow, re-created whenever the flow's cache key changes. */
export function Checker({ Frame }: { Frame?: CheckerComponentProps["Frame"] } = {}) {
    const location = useLocation();
    const navigate = useNavigate();
    const query = useMemo(() => readCheckerQuery(location.search), [location.search]);
    const clearing = shouldClearQuery(query);

    // checked again whenever the book or the file changes
    useEffect(() => {
        if (clearing) {
            navigate("/checker", { replace: true });
        }
    }, [query.publicationId, query.filePath, clearing, navigate]);

    if (clearing) {
        // the query is about to be dropped: no wizard, and no cache entry, for the flow it names
        return null;
    }
    const cacheKey = checkerCacheKey(query);
    return <CheckerComponent key={cacheKey} cacheKey={cacheKey} query={query} Frame={Frame} />;
}
