// Code that the web build fetches on first need. Its loader first tries to take the module from
// the code already fetched; that miss is reported to the global error handler as a fatal
// "unknown module" error although the loader goes on to fetch the code. `loadSplitCode` marks
// that moment so the crash reporter can tell the probe from a real failure.

let probing = 0;

/** Runs `load` (an `import()` of split code), marking its synchronous part as a probe. */
export function loadSplitCode<T>(load: () => Promise<T>): Promise<T> {
  probing += 1;
  try {
    return load();
  } finally {
    probing -= 1;
  }
}

/** Whether `error` is the loader's miss while it probes for split code not yet fetched. */
export function isSplitCodeProbe(error: unknown): boolean {
  return probing > 0 && error instanceof Error && error.message.startsWith('Requiring unknown module');
}
