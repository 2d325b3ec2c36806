/** The module switches and module page titles of the start-up configuration. Not built yet. */
export class HomeModuleService {}
