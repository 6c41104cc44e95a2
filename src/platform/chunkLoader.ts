/**
 * The loader of a chunk of code (a module fetched apart, as `import()` gives it): fetched once; a failed fetch is
 * not kept, so the next call fetches it again. `loaded` gives it once it is here; `provide` hands it in where it
 * is at hand already (the screen tests, which run no bundler).
 */
export default function chunkLoader<T>(fetchChunk: () => Promise<T>) {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    load(): Promise<T> {
      loading ??= fetchChunk().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: (): T | undefined => loaded,
    provide(module: T): void {
      loaded = module;
      loading = Promise.resolve(module);
    },
  };
}
