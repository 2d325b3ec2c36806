/** The build's environment; `dev` switches on request and socket logging. */
export enum AppEnv {
  dev = 'dev',
  prod = 'prod',
}

/** "dev" selects the development environment; any other value, or none, is production. */
export function appEnvFrom(value: string | undefined): AppEnv {
  return value?.trim() === 'dev' ? AppEnv.dev : AppEnv.prod;
}
