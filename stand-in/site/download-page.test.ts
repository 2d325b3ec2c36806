/*
 * Checks the label picked for a store value, then parses the whole page built from it to see the
 * same label there.
 */
import { downloadPage, downloadSource } from './download-page';

describe('the download page', () => {
  // Keys match exactly, so 'Huawei' falls back; 'constructor' does too, as Object.hasOwn ignores
  // inherited properties.
  it.each([
    ['huawei', '华为应用市场'],
    [null, '官网下载'],
    ['Huawei', '官网下载'],
    ['constructor', '官网下载'],
    ['<script>alert(1)</script>', '官网下载'],
  ])('for the store %s names %s', (store, source) => {
    expect(downloadSource(store)).toBe(source);
    const doc = new DOMParser().parseFromString(downloadPage(store), 'text/html');
    expect(doc.documentElement.lang).toBe('zh-CN');
    expect(doc.querySelector('h1')?.textContent).toBe('下载禾町邻里');
    expect(doc.querySelector('.source')?.textContent).toBe(source);
    // The markup row would give 1 here if the page wrote the store value out raw.
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(doc.querySelector('a')?.getAttribute('href')).toBe('/');
  });
});
