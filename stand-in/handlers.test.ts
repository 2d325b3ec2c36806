import { readsStandInFile } from './core/module';
import { standInModules } from './handlers';

const folderNames = (paths: Record<string, unknown>) =>
  Object.keys(paths)
    .map((path) => path.split('/')[2])
    .sort();

describe('the stand-in modules', () => {
  it('lists every module folder once, under the folder name, each with its seed', () => {
    const folders = folderNames(import.meta.glob('./modules/*/handlers.ts'));
    // A folder left out answers nothing; a name used twice drops the earlier module's stores
    // from resets and from the state the browser keeps.
    expect(standInModules.map((module) => module.name).sort()).toEqual(folders);
    expect(folderNames(import.meta.glob('./modules/*/seed.ts'))).toEqual(folders);
  });
});

describe('reads of the stand-in files', () => {
  it.each([
    ['a chat picture', 'GET', '/stand-in/chat/pictures/pet-cat.jpg', true],
    ['an uploaded picture', 'GET', '/stand-in/uploads/3.jpg', true],
    ['a route', 'GET', '/api/v1/chat/message/index', false],
    ['an upload', 'POST', '/stand-in/uploads/3.jpg', false],
  ])('%s is a read of a file, which changes no state: %s', (_, method, path, reads) => {
    expect(readsStandInFile(new Request(`http://127.0.0.1:5173${path}`, { method }))).toBe(reads);
  });
});
