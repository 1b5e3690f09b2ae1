// The checking workflow's screens as the window's shell takes them: its two pages and the toaster drawn over
// every page.
export { Checker } from "./wizard/Checker";
export { CheckerResults } from "./results-page/CheckerResults";
export { CheckerToaster } from "./wizard/CheckerToaster";
// the page of the programme's distributed books ("/opds")
export { Purchases } from "./catalogue/Purchases";
