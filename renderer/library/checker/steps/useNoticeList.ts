/**
 * The notices of the notice step: asks the validator program for them (with the internal ones when the build
 * enables them), and forgets a chosen key the new list does not hold. A failure keeps the program's text.
 */
import debug_ from "debug";
import { useCallback, useEffect, useRef, useState } from "react";
import { INTERNAL_PRESETS_ENABLED, mergeNoticeList } from "../presets/baseValidators";
import type { ValidatorPresets } from "../presets/validatorTypes";
import { getValidatorConfig } from "../runner/validatorConfig";
import { runValidatorForPresets } from "../runner/validatorRunner";
import { useCheckerServices } from "../wizard/checkerServices";

const debug = debug_("jorvane-desktop:renderer/library/checker/steps/useNoticeList");

interface NoticeList {
    readonly notices: ValidatorPresets;
    readonly loading: boolean;
    readonly error: string;
    /** Asks the program again (the "Tentar novamente" button). */
    reload(): void;
}

/** `selectedKey` is read when the list arrives; `onStaleKey` runs when the list does not hold it. */
export function useNoticeList(selectedKey: string, onStaleKey: () => void): NoticeList {
    const services = useCheckerServices();
    const [notices, setNotices] = useState<ValidatorPresets>({});
    const [loading, setLoading] = useState(true);
    const [error, setError] = useState("");
    const mounted = useRef(true);
    const selected = useRef(selectedKey);
    selected.current = selectedKey;
    const stale = useRef(onStaleKey);
    stale.current = onStaleKey;

    const load = useCallback(async () => {
        setLoading(true);
        setError("");
        try {
            const config = getValidatorConfig(await services.checkerSettings());
            const fromProgram = await runValidatorForPresets(services.validatorHost, config);
            const list = mergeNoticeList(fromProgram, INTERNAL_PRESETS_ENABLED);
            if (!mounted.current) {
                return;
            }
            setNotices(list);
            if (selected.current && !Object.prototype.hasOwnProperty.call(list, selected.current)) {
                stale.current();
            }
        } catch (err: unknown) {
            debug("presets query failed", err);
            if (mounted.current) {
                const message = err instanceof Error ? err.message : "";
                setError(message || "Erro desconhecido ao carregar editais");
            }
        } finally {
            if (mounted.current) {
                setLoading(false);
            }
        }
    }, [services]);

    useEffect(() => {
        mounted.current = true;
        void load();
        return () => {
            mounted.current = false;
        };
    }, [load]);

    return { notices, loading, error, reload: () => void load() };
}
