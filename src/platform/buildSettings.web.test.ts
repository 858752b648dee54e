import { serviceOriginFromPage } from './buildSettings.web';

function page(content: string | null): Document {
  const doc = document.implementation.createHTMLDocument('app');
  if (content !== null) {
    const meta = doc.createElement('meta');
    meta.name = 'tarnella-service-origin';
    meta.content = content;
    doc.head.append(meta);
  }
  return doc;
}

describe('the service origin the simulator names in the app page', () => {
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://192.168.1.5:8081/', 'http://192.168.1.5:8081'],
    ['https://h5.example.com/gis-h5/', 'https://h5.example.com'],
    ['javascript:alert(1)', null],
    ['localhost:8081', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (content, expected) => {
    expect(serviceOriginFromPage(page(content))).toBe(expected);
  });
});
