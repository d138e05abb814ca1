/** Process-wide limit of the in-memory picture cache, in bytes. */
export const imageCacheSettings = {
  maximumSizeBytes: 100 * 1024 * 1024,
};
