import { useLayoutEffect, type ComponentType } from "react";
import { Route, Routes } from "react-router";
import { markOnce, START_MARKS } from "../startup/startMarks";
import { routes } from "./routes";

function MarkedPage({ path, Page }: { readonly path: string; readonly Page: ComponentType }) {
    useLayoutEffect(() => {
        markOnce(`${START_MARKS.route}:${path}`);
    }, [path]);
    return <Page />;
}

/** The page outlet: one route per table entry; a path that matches none shows no page. */
export function PageManager() {
    return (
        <Routes>
            {Object.entries(routes).map(([key, { path, component }]) => (
                <Route key={key} path={path} element={<MarkedPage path={path} Page={component} />} />
            ))}
        </Routes>
    );
}
