// The pet catalogue lives in the kit so the app-wide search reads pet products the same way.
export * from './pet-item';
export * from './pet-mapper';
