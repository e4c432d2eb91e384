import { htmlToText, oneLine } from './html-text';

describe('htmlToText', () => {
  it.each([
    // Paragraphs no longer run together.
    [
      '<p>Děkujeme všem 300 divákům.</p><p>Trenér byl spokojen.</p>',
      'Děkujeme všem 300 divákům.\n\nTrenér byl spokojen.',
    ],
    ['<h2>2. místo</h2><p>nejlepší sezóna</p>', '2. místo\n\nnejlepší sezóna'],
    ['<ul><li>2. místo</li><li>nejlepší střelec</li></ul>', '2. místo\nnejlepší střelec'],
    ['<ol>\n  <li>a</li>\n  <li>b</li>\n</ol>\n<p>c</p>', 'a\nb\n\nc'],
    ['<p>a<br><br>b</p>', 'a\n\nb'],
    ['<div>Sraz v 17:00</div><div>Hala Sever</div>', 'Sraz v 17:00\nHala Sever'],
    ['Konec<br>zápasu<BR />dnes', 'Konec\nzápasu\ndnes'],
    ['<H1>Výhra</H1>Text', 'Výhra\n\nText'],
    // Inline tags join what they wrap to its neighbours, punctuation included.
    ['Vyhráli jsme <b>6:3</b>. Po zápase', 'Vyhráli jsme 6:3. Po zápase'],
    ['<p><strong>Výhra</strong>, <em>konečně</em>!</p>', 'Výhra, konečně!'],
    ['<span>Sokol</span><span>ovo</span>', 'Sokolovo'],
    // At most one empty line; spaces around breaks and runs of spaces go.
    ['<p>a</p>\n\n<p></p><br><br><p>b</p>', 'a\n\nb'],
    ['<p>\n   a  \t b \n</p>\n<p>\n  c\n</p>', 'a b\n\nc'],
    // Line breaks of a plain text stay, a Windows one too.
    ['Řádek 1\r\nŘádek 2', 'Řádek 1\nŘádek 2'],
    ['  <p> </p>\n<br/>  ', ''],
    // A ">" inside an attribute ends the tag, leaving the rest visible as before.
    ['<a href="x>y">odkaz</a>', 'y">odkaz'],
  ])('%p → %p', (html, text) => {
    expect(htmlToText(html, { decodeEntities: false })).toBe(text);
  });

  it.each([
    ['<p>Tom &amp; Jerry</p>', 'Tom & Jerry', 'Tom &amp; Jerry'],
    ['&lt;b&gt;tučně&lt;/b&gt;', '<b>tučně</b>', '&lt;b&gt;tučně&lt;/b&gt;'],
    ['a&nbsp;&nbsp;b', 'a  b', 'a&nbsp;&nbsp;b'],
    ['&amp;nbsp;', '', '&amp;nbsp;'],
    ['&quot;Ahoj&quot; &copy;', '"Ahoj" &copy;', '&quot;Ahoj&quot; &copy;'],
  ])('entities of %p: decoded %p, kept %p', (html, decoded, kept) => {
    expect(htmlToText(html, { decodeEntities: true })).toBe(decoded);
    expect(htmlToText(html, { decodeEntities: false })).toBe(kept);
  });
});

describe('oneLine', () => {
  it.each([
    ['Děkujeme divákům.\n\nTrenér byl spokojen.', 'Děkujeme divákům. Trenér byl spokojen.'],
    ['2. místo\nnejlepší', '2. místo nejlepší'],
    ['jen jeden řádek', 'jen jeden řádek'],
    ['', ''],
  ])('%p → %p', (text, line) => {
    expect(oneLine(text)).toBe(line);
  });

  it('puts a space where a paragraph broke the text', () => {
    expect(oneLine(htmlToText('<p>diváků.</p><p>Trenér</p>', { decodeEntities: true }))).toBe(
      'diváků. Trenér',
    );
  });
});
