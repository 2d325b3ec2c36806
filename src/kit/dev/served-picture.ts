/**
 * A picture the app serves itself, as a full http address (as pictures from a server come), so
 * the gallery pages need no outside host and work offline.
 */
export const servedPicture = (path: string): string => new URL(path, window.location.href).href;

/** One of the sample pictures in public/sample, by its name. */
export const samplePicture = (name: string): string => servedPicture(`/sample/${name}.svg`);
