/** The one cached splash creative. Not built yet. */
export class SplashAdCache {}
