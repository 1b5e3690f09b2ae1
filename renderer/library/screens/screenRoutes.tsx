// The library pages the route table takes by name.
export { Catalog } from "./bookshelf/Catalog";
export { TagSearchResult } from "./search/TagSearchResult";
export { TextSearchResult } from "./search/TextSearchResult";
export { AutoUpdate } from "./update/AutoUpdate";
export { Onboarding } from "./tour/Onboarding";
