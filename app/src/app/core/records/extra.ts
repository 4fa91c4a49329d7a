/** Fields the server sends beyond the ones the app reads are carried along untouched. */
export type WithExtras<T> = T & Record<string, unknown>;
