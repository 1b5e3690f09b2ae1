// the language plugins of the index ship without types: each is a function that installs itself on lunr
declare module "lunr-languages/lunr.stemmer.support.js" {
    const install: (lunr: unknown) => void;
    export default install;
}
declare module "lunr-languages/lunr.multi.js" {
    const install: (lunr: unknown) => void;
    export default install;
}
declare module "lunr-languages/lunr.fr.js" {
    const install: (lunr: unknown) => void;
    export default install;
}
declare module "lunr-languages/lunr.de.js" {
    const install: (lunr: unknown) => void;
    export default install;
}
