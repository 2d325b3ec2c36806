import { setupServer } from 'msw/node';
import { handlers } from './handlers';

export const standInServer = setupServer(...handlers);
