'use strict';
const { injectShim, SHIM_TAG: T } = require('./html');

const inject = (html) => injectShim(Buffer.from(html, 'utf8')).toString('utf8');

describe('injectShim', () => {
  // Before anything of the page that can run or hide markup; only the doctype and the BOM stay in front.
  it.each([
    ['before the head', '<html><head><script>x</script></head>', `${T}<html><head><script>x</script></head>`],
    [
      'before a head that a comment names',
      '<!-- <head> --><head><title>t',
      `${T}<!-- <head> --><head><title>t`,
    ],
    [
      'before a script that precedes the head',
      '<script>x()</script><head>',
      `${T}<script>x()</script><head>`,
    ],
    [
      'before a script whose string names the head',
      '<html><script>var h = "<head>";</script><head>',
      `${T}<html><script>var h = "<head>";</script><head>`,
    ],
    ['after the doctype', '<!DOCTYPE html>\n<p>a</p>', `<!DOCTYPE html>${T}\n<p>a</p>`],
    ['after the BOM and the doctype', '\ufeff<!doctype html><head>', `\ufeff<!doctype html>${T}<head>`],
    ['after the BOM of a page without a doctype', '\ufeff<head>', `\ufeff${T}<head>`],
    [
      'after comments that precede the doctype',
      '<!-- built --> <!--->\n<!DOCTYPE html><head>',
      `<!-- built --> <!--->\n<!DOCTYPE html>${T}<head>`,
    ],
    // The parser ends these comments early: the script after them runs, so the tag goes before.
    [
      'before an empty comment "<!-->", which ends at once',
      '<!--><script>x()</script>--><!doctype html>',
      `${T}<!--><script>x()</script>--><!doctype html>`,
    ],
    [
      'before a comment ended by "--!>"',
      '<!-- a --!><script>x()</script>--><!doctype html>',
      `${T}<!-- a --!><script>x()</script>--><!doctype html>`,
    ],
    [
      'before a doctype that follows the page',
      '<!-- a --><script>x()</script><!-- b --><!doctype html>',
      `${T}<!-- a --><script>x()</script><!-- b --><!doctype html>`,
    ],
    ['at the top of an unclosed comment', '<!-- <head>', `${T}<!-- <head>`],
    ['at the top of a bare fragment', '<p>a</p>', `${T}<p>a</p>`],
  ])('puts the tag %s', (_, html, expected) => {
    expect(inject(html)).toBe(expected);
  });

  it('keeps the bytes of a non-UTF-8 page', () => {
    const gbk = Buffer.from([0x3c, 0x68, 0x65, 0x61, 0x64, 0x3e, 0xc3, 0xc5, 0xc5, 0xc6]); // <head>门牌 in GBK
    const out = injectShim(gbk);
    expect(out.subarray(out.length - gbk.length)).toEqual(gbk);
    expect(out.length).toBe(gbk.length + T.length);
  });
});
