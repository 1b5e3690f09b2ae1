import { useEffect } from "react";
import { useNavigate } from "react-router";

/** Where "/" and "/initialScreen" lead: on to the checking workflow, without a history entry of their own. */
export function InitialScreen() {
    const navigate = useNavigate();
    useEffect(() => {
        navigate("/checker", { replace: true });
    }, [navigate]);
    return null;
}
