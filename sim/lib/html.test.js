'use strict';
const { injectShim, SHIM_TAG: T } = require('./html');

const inject = (html) => injectShim(Buffer.from(html, 'utf8')).toString('utf8');

describe('injectShim', () => {
  it.each([
    [
      'first inside <head>',
      '<html><head><script>x</script></head>',
      `<html><head>${T}<script>x</script></head>`,
    ],
    ['after a head with attributes', '<HEAD data-x="1"><title>t', `<HEAD data-x="1">${T}<title>t`],
    [
      'not after <header>',
      '<body><header>h</header><script>x</script>',
      `<body><header>h</header>${T}<script>x</script>`,
    ],
    [
      'before the first script without a head',
      '<p>a</p><SCRIPT src=b></SCRIPT>',
      `<p>a</p>${T}<SCRIPT src=b></SCRIPT>`,
    ],
    ['after the doctype when there is neither', '<!DOCTYPE html>\n<p>a</p>', `<!DOCTYPE html>${T}\n<p>a</p>`],
    ['at the top of a bare fragment', '<p>a</p>', `${T}<p>a</p>`],
  ])('puts the tag %s', (_, html, expected) => {
    expect(inject(html)).toBe(expected);
  });

  it('keeps the bytes of a non-UTF-8 page', () => {
    const gbk = Buffer.from([0x3c, 0x68, 0x65, 0x61, 0x64, 0x3e, 0xc3, 0xc5, 0xc5, 0xc6]); // <head>门牌 in GBK
    const out = injectShim(gbk);
    expect(out.subarray(out.length - 4)).toEqual(gbk.subarray(6));
    expect(out.length).toBe(gbk.length + T.length);
  });
});
