/**
 * How the build loads a chunk on demand (each `import()` of the app goes through it): the chunk's
 * style sheets are linked beside its code, and the chunk counts as loaded once both are in, so a
 * screen never draws unstyled. A sheet that failed is linked anew at the next try, as the code is.
 * Other chunks the chunk needs come with its own imports.
 */
export function chunkLoader(
  base: string,
  document: Pick<Document, "createElement" | "head">,
): <T>(load: () => Promise<T>, sheets?: readonly string[]) => Promise<T> {
  const linked: Record<string, Promise<void> | undefined> = {};
  const link = (sheet: string): Promise<void> => {
    const href = base + sheet;
    const known = linked[href];
    if (known) return known;
    const loading = new Promise<void>((resolve, reject) => {
      const element = document.createElement("link");
      element.rel = "stylesheet";
      element.href = href;
      element.onload = () => resolve();
      element.onerror = () => {
        element.remove();
        linked[href] = undefined;
        reject(new Error(`The style sheet ${href} could not be loaded`));
      };
      document.head.appendChild(element);
    });
    linked[href] = loading;
    return loading;
  };
  return (load, sheets = []) => {
    const code = load();
    return Promise.all([code, ...sheets.filter((sheet) => sheet.endsWith(".css")).map(link)]).then(
      () => code,
    );
  };
}
