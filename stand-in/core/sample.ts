/** Sample pictures live in public/sample and are served beside the app. */
export const samplePicture = (name: string): string => `/sample/${name}.svg`;
