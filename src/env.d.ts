// Build settings read through import.meta.env; Vite replaces each with its value at build time.
interface ImportMetaEnv {
  /** "1" in the build made for the browser tests and the benchmarks: the test hooks are built in. */
  readonly VITE_TEST_HOOKS?: string
}
