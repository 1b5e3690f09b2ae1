/*
 * Welcomes the reader to a bookshelf without books and says how to import the first one. Students
 * and teachers also get a button that starts the guided tour again, by resetting the window's tour
 * store unless the caller passes another function. The texts are written here in Portuguese and
 * don't go through the translator, so they stay the same in every interface language.
 */
import { BookOpenIcon } from "../../components/widgets/lineIcons";
import { useUserType } from "../../userType/userTypeStore";
import { onboardStore } from "../tour/onboardStore";

interface NoPublicationInfoProps {
    /** Starts the guided tour again; the tutorial button shows only to students and teachers. */
    readonly restartTour?: () => void;
}

/** The panel of an empty bookshelf. */
const restartWindowTour = () => onboardStore().getState().reset();

/**
 * The default looks the tour store up when the button is pressed and not when the module loads, so
 * drawing the panel doesn't touch the store.
 */
export function NoPublicationInfo({ restartTour = restartWindowTour }: NoPublicationInfoProps) {
    // Decides on the tutorial's paragraph and button together: any value other than
    // "STUDENT_OR_TEACHER" hides both.
    const typeUser = useUserType();
    return (
        <div
            className="no-publication-info"
            style={{
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                textAlign: "center",
                gap: 12,
                padding: 32,
            }}
        >
            <div
                aria-hidden="true"
                style={{
                    width: 96,
                    height: 96,
                    borderRadius: "50%",
                    background: "#DDE1E5",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    color: "#23415B",
                }}
            >
                <BookOpenIcon boxSize="12" />
            </div>
            <p style={{ margin: 0 }}>
                <strong>Bem-vindo ao KAW Editoras!</strong>
            </p>
            <p style={{ margin: 0 }}>
                Para começar a explorar os seus livros, basta arrastar o arquivo para cá ou clicar no botão “Importar”.
                Aproveite! 😊
            </p>
            {typeUser === "STUDENT_OR_TEACHER" && (
                <>
                    <p style={{ margin: 0 }}>
                        Este tutorial inicial vai lhe guiar através das
                        <br /> principais funcionalidades do nosso leitor.
                    </p>
                    <button type="button" className="start-tour" onClick={restartTour}>
                        Iniciar tutorial
                    </button>
                </>
            )}
        </div>
    );
}
