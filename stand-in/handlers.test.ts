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
