// The browser's store of generated pages, by path: shared by the file seam that writes them and
// the web view's browser half that shows them. Nothing of it is ever persisted.
export const generatedPages = new Map<string, string>();
