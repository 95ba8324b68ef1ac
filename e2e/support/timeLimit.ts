// The request time limit the end-to-end build is made with: short, so a call that never answers ends within
// seconds, yet far above what a local sandbox takes to answer on a busy machine.
export const REQUEST_TIMEOUT_MS = 3_000;
