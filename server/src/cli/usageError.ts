/** A mistake in the command line, reported to the maker with the usage. */
export class UsageError extends Error {}
