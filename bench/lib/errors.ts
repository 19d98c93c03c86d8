/** A problem with what the benchmark was asked to do (a missing or full database): its message is all there is to say. */
export class BenchError extends Error {}
