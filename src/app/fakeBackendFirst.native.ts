// A device build has no fake backend (see fakeBackendFirst.ts for the web).
export {};
