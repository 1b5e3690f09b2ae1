/*
 * Shows the updater's dialogs and reports back what the user does with them. AutoUpdate keeps one
 * value saying which dialog is on screen and, beside it, a download percentage; incoming messages
 * and button clicks change these, and the render picks the offer, the progress or the failure
 * accordingly. The three share one modal frame that holds the focus and handles Escape. Opening,
 * postponing, starting and closing are each announced on the same channel the messages come from,
 * so a handler must keep its state change and its message together.
 */
import { useEffect, useState, type KeyboardEvent, type ReactNode } from "react";
import { host } from "../../../../host/browser/index";
import { FocusTrap } from "../../components/dialog/FocusTrap";
import {
    DOWNLOAD_PROGRESS,
    failureStage,
    failureTexts,
    offerRequired,
    progressPercent,
    START_DOWNLOAD,
    UPDATE_AVAILABLE,
    UPDATE_CANCELED,
    UPDATE_DIALOG_CLOSED,
    UPDATE_DIALOG_OPENED,
    UPDATE_ERROR,
    type UpdaterChannel,
    type UpdateStage,
} from "./updateMessages";

/**
 * One tagged value instead of several flags: two dialogs can't be up at once, and `required` or
 * `stage` can be read only after `kind` has been checked.
 */
type Shown =
    | { readonly kind: "none" }
    | { readonly kind: "offer"; readonly required: boolean }
    | { readonly kind: "progress" }
    | { readonly kind: "error"; readonly stage: UpdateStage };

function UpdateDialog({
    id,
    title,
    onEscape,
    children,
}: {
    readonly id: string;
    readonly title: string;
    /**
     * Left out where the user may not dismiss the dialog, as with a required offer or a running
     * download.
     */
    readonly onEscape?: () => void;
    readonly children?: ReactNode;
}) {
    // Escape is consumed even without `onEscape`, so a dialog that can't be dismissed also keeps
    // the key from handlers further up the tree.
    const onKeyDown = (e: KeyboardEvent) => {
        if (e.key === "Escape") {
            e.preventDefault();
            e.stopPropagation();
            onEscape?.();
        }
    };
    return (
        <FocusTrap>
            <div
                id={id}
                role="dialog"
                aria-modal="true"
                aria-labelledby={`${id}-title`}
                onKeyDown={onKeyDown}
                style={{
                    position: "fixed",
                    inset: 0,
                    zIndex: 2000,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    background: "rgba(0,0,0,0.45)",
                }}
            >
                <div style={{ background: "#fff", borderRadius: 6, padding: "1.5em", width: "min(30em, 92vw)" }}>
                    <h2 id={`${id}-title`} style={{ marginTop: 0, fontSize: "1.25em", fontWeight: 700 }}>
                        {title}
                    </h2>
                    {children}
                </div>
            </div>
        </FocusTrap>
    );
}

const buttons = { display: "flex", justifyContent: "flex-end", gap: "0.75em", marginTop: "1em" } as const;

interface UpdateOfferProps {
    readonly required: boolean;
    readonly onPostpone: () => void;
    readonly onUpdate: () => void;
}

/**
 * A required offer loses both ways out: the postpone button isn't drawn and Escape gets no
 * handler, which leaves updating as the one action.
 */
function UpdateOffer({ required, onPostpone, onUpdate }: UpdateOfferProps) {
    return (
        <UpdateDialog
            id="update-offer"
            title={required ? "Atualização necessária!" : "Nova versão disponível!"}
            onEscape={required ? undefined : onPostpone}
        >
            <p>
                {required
                    ? "Esta versão do aplicativo não é mais aceita. Atualize agora para continuar a usá-lo."
                    : "Uma nova versão do aplicativo está disponível. Você pode atualizar agora ou deixar para depois."}
            </p>
            <div style={buttons}>
                {!required && (
                    <button type="button" onClick={onPostpone}>
                        Deixar para depois
                    </button>
                )}
                <button type="button" onClick={onUpdate}>
                    Atualizar agora
                </button>
            </div>
        </UpdateDialog>
    );
}

function UpdateProgress({ percent }: { readonly percent: number }) {
    return (
        <UpdateDialog id="update-progress" title="Atualizando!">
            <p>Estamos baixando a versão mais recente do aplicativo.</p>
            <div style={{ display: "flex", alignItems: "center", gap: "0.75em" }}>
                <progress max={100} value={percent} aria-label="Atualizando!" style={{ flex: 1 }} />
                <span>{`${percent}%`}</span>
            </div>
            <p>Quando o download terminar, a atualização será instalada e o aplicativo será reiniciado.</p>
        </UpdateDialog>
    );
}

/** The update offer, progress and failure dialogs, following the main process's updater. */
export function AutoUpdate({ channel }: { readonly channel?: UpdaterChannel }) {
    const ipc: UpdaterChannel = channel ?? host.ipcRenderer;
    const [shown, setShown] = useState<Shown>({ kind: "none" });
    // Kept apart from `shown` so that a progress message changes the number without deciding which
    // dialog is visible.
    const [percent, setPercent] = useState(0);

    useEffect(() => {
        // A newly mounted component shows no dialog, and it says so before it starts to listen,
        // which replaces whatever an earlier page load last reported.
        ipc.send(UPDATE_DIALOG_CLOSED);
        const offAvailable = ipc.on(UPDATE_AVAILABLE, (_e, payload) => {
            ipc.send(UPDATE_DIALOG_OPENED);
            setShown({ kind: "offer", required: offerRequired(payload) });
        });
        // Doesn't open the progress dialog: a message that arrives while something else is shown
        // merely updates the stored number.
        const offProgress = ipc.on(DOWNLOAD_PROGRESS, (_e, payload) => setPercent(progressPercent(payload)));
        // Replaces whatever is on screen, so a failed download takes the place of its progress
        // dialog, and a failure can also appear when nothing was shown.
        const offError = ipc.on(UPDATE_ERROR, (_e, payload) =>
            setShown({ kind: "error", stage: failureStage(payload) }),
        );
        return () => {
            offAvailable();
            offProgress();
            offError();
        };
        // the channel is the window's for its whole life
    }, []);

    if (shown.kind === "offer") {
        // Postponing answers with the canceled message, not the closed one that the failure dialog
        // sends.
        const postpone = () => {
            ipc.send(UPDATE_CANCELED);
            setShown({ kind: "none" });
        };
        const update = () => {
            // Clears the figure of an earlier attempt; after a download that failed at 60, a retry
            // would otherwise open at 60% until its first progress message.
            setPercent(0);
            setShown({ kind: "progress" });
            ipc.send(START_DOWNLOAD);
        };
        return <UpdateOffer required={shown.required} onPostpone={postpone} onUpdate={update} />;
    }
    if (shown.kind === "progress") {
        return <UpdateProgress percent={percent} />;
    }
    if (shown.kind === "error") {
        const { title, text } = failureTexts(shown.stage);
        // the offer said a dialog is open: its failure's dialog closing says none is, or the checks stay off
        const close = () => {
            ipc.send(UPDATE_DIALOG_CLOSED);
            setShown({ kind: "none" });
        };
        return (
            <UpdateDialog id="update-error" title={title} onEscape={close}>
                <p>{text}</p>
                <div style={buttons}>
                    <button type="button" onClick={close}>
                        Ok
                    </button>
                </div>
            </UpdateDialog>
        );
    }
    return null;
}
