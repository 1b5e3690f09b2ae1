/*
 * Catches errors thrown while the components below it are drawn or run their effects. React first
 * hands the error to the static method, whose state makes render show the message, and then calls
 * componentDidCatch to log it. Errors in event handlers and rejected promises do not arrive here.
 */
import debug_ from "debug";
import { Component, type ErrorInfo, type ReactNode } from "react";

const debug = debug_("jorvane-desktop:renderer/library/components/app/ErrorBoundary");

interface State {
    readonly error?: Error;
}

/** Shows a failure of the screens instead of an empty window, and logs it once. */
export class ErrorBoundary extends Component<{ readonly children?: ReactNode }, State> {
    override state: State = {};

    static getDerivedStateFromError(error: Error): State {
        return { error };
    }

    override componentDidCatch(error: Error, info: ErrorInfo): void {
        debug("screen failure", error, info.componentStack);
        console.error("screen failure", error);
    }

    override render(): ReactNode {
        // Nothing clears the error, so the message stays until the boundary is mounted again.
        if (this.state.error) {
            return (
                <div role="alert" className="screen-failure" style={{ padding: "2em" }}>
                    <h1>Ocorreu um erro inesperado.</h1>
                    <pre style={{ whiteSpace: "pre-wrap" }}>{this.state.error.message}</pre>
                </div>
            );
        }
        return this.props.children;
    }
}
