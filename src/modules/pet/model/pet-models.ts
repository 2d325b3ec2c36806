// The pet catalogue lives in the kit so the app-wide search reads pet products the same way.
export * from '@/kit/models/pet-item';
export * from '@/kit/models/pet-mapper';
