// A device build has no fake backend: nothing of msw or the seed goes into it.
export function startFakeBackend(): void {}
