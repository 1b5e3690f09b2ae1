/** The nine steps of the guided tour over the library pages, and where each move between them leads. */

interface TourStep {
    readonly target: string;
    readonly title: string;
    readonly content: string;
}

export const TOUR_STEPS: readonly TourStep[] = [
    { target: ".mybookshelf", title: "Estante", content: "Aqui ficam as obras que você já abriu ou importou." },
    { target: ".library", title: "Biblioteca", content: "Aqui você encontra as obras disponibilizadas para você." },
    { target: ".help", title: "Fale conosco", content: "Em caso de dúvidas, fale com a equipe de suporte por aqui." },
    {
        target: ".loginbuttonform",
        title: "Entrar",
        content:
            "Entre com a sua conta do serviço de acesso do governo para ver as suas obras. O tutorial continua depois do login.",
    },
    {
        target: ".initialbook",
        title: "Obras disponibilizadas",
        content: "Estas são as obras disponibilizadas para você.",
    },
    { target: ".initialbook", title: "Obras disponibilizadas", content: "Escolha uma obra para ver os seus detalhes." },
    { target: ".importbook", title: "Importar obra", content: "Importe a obra para a sua estante para poder lê-la." },
    {
        target: ".buttonStyleOnboarding",
        title: "Reiniciar tutorial",
        content: "Você pode rever este tutorial quando quiser por este botão.",
    },
    { target: ".endbook", title: "Acessar obra", content: "Pronto! Abra a obra importada na sua estante." },
];

/** The step (counted from 1) after which the back button is hidden. */
export const LAST_STEP_WITH_BACK = 4;
export const START_REDIRECT_MS = 50;

export type TourEffect =
    { readonly kind: "navigate"; readonly to: string } | { readonly kind: "click"; readonly id: string };

/** What moving on from `index` (counted from 0) does beside changing the step. */
export function effectOfNext(index: number): TourEffect | undefined {
    const step = index + 1;
    if (step === 1) return { kind: "navigate", to: "/opds" };
    if (step === 6) return { kind: "click", id: "initialbook" };
    if (step === 7) return { kind: "click", id: "importbook" };
    if (step >= 8) return { kind: "navigate", to: "/library" };
    return undefined;
}

export function effectOfBack(index: number): TourEffect | undefined {
    return index + 1 === 2 ? { kind: "navigate", to: "/library" } : undefined;
}

/** At start, the catalogue steps need the catalogue page. */
export function effectAtStart(index: number): TourEffect | undefined {
    const step = index + 1;
    return step === 2 || step === 3 ? { kind: "navigate", to: "/opds" } : undefined;
}
