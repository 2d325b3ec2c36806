import { StackNavigator } from './stack-navigator';

/** The process's one navigator, on the process container. */
export const appNavigator = new StackNavigator();
