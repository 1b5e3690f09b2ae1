/*
 * Wraps the version and support text in the window's common layout, under a fixed Portuguese title
 * instead of a translated one.
 */
import { Box } from "@chakra-ui/react";
import { LibraryLayout } from "../../components/layout/LibraryLayout";
import { VersionSettings } from "./VersionSettings";

/** The about page of "/settings". */
export function Settings() {
    return (
        <LibraryLayout title="Sobre">
            <Box id="settings-container">
                <VersionSettings />
            </Box>
        </LibraryLayout>
    );
}
