const { renderBlock, splice, markers } = require('./report');

const doc = (...parts) => parts.join('\n');
const { start: a0, end: a1 } = markers('a');
const { start: b0, end: b1 } = markers('b');

describe('splice', () => {
  it('replaces only what lies between each pair and keeps the prose around it', () => {
    const before = doc('# Title', 'prose a', a0, '| old | a |', a1, 'prose b', b0, 'old b', b1, 'tail');
    const after = splice(before, { a: 'new a', b: 'new b' });
    expect(after).toBe(
      doc('# Title', 'prose a', a0, '', 'new a', '', a1, 'prose b', b0, '', 'new b', '', b1, 'tail'),
    );
    // Writing the same figures again leaves the document as it is.
    expect(splice(after, { a: 'new a', b: 'new b' })).toBe(after);
  });

  it.each([
    ['a missing start marker', doc('x', a1)],
    ['a missing end marker', doc(a0, 'x')],
    ['markers in the wrong order', doc(a1, 'x', a0)],
    ['a second start marker', doc(a0, 'x', a1, a0)],
    ['a second end marker', doc(a0, 'x', a1, a1)],
  ])('refuses a document with %s instead of leaving old figures', (_case, text) => {
    expect(() => splice(text, { a: 'new' })).toThrow(/bench:(start|end) a/);
  });

  it('does not take one block for another whose name starts the same', () => {
    const { start, end } = markers('ab');
    expect(() => splice(doc(start, 'x', end), { a: 'new' })).toThrow();
  });
});

describe('renderBlock', () => {
  it('draws a table whose pipes in cells stay inside their cell, then the notes', () => {
    expect(
      renderBlock({ head: ['Figure', 'Value'], rows: [['a | b', '1 B']], notes: ['One.', 'Two.'] }),
    ).toBe(doc('| Figure | Value |', '| --- | --- |', '| a \\| b | 1 B |', '', 'One. Two.'));
  });

  it('refuses a row that does not fit the head', () => {
    expect(() => renderBlock({ head: ['Figure', 'Value'], rows: [['only one']] })).toThrow(/1 cells/);
  });
});
