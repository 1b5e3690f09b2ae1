import { useEffect, useRef } from "react";

/** Reports every change of the submission form's file to the wizard, null when the field is empty. */
export function SelectedFileSync({
    file,
    onFileSelected,
}: {
    file: File | null;
    onFileSelected: (file: File | null) => void;
}) {
    const report = useRef(onFileSelected);
    report.current = onFileSelected;
    useEffect(() => {
        report.current(file);
    }, [file]);
    return null;
}
