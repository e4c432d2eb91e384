// Where a paragraph block opens or closes the text gets an empty line, where a line block does a
// line break; "<br>" is a line break of its own. Every other tag is inline and leaves nothing, so
// "<b>6:3</b>." stays "6:3.".
const PARAGRAPH_TAGS = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'blockquote']);
const LINE_TAGS = new Set(['div', 'li', 'tr', 'hr']);

// Stand-ins for block edges until neighbouring edges ("</li><li>") are merged into one.
const LINE_EDGE = '\u0001';
const PARAGRAPH_EDGE = '\u0002';
const EDGES = /[\u0001\u0002](?:[ \t\f\v\n]*[\u0001\u0002])*/g;

// A tag is "<", anything but ">", ">": a ">" inside an attribute ends it early, as it always has.
const TAG = /<[^>]*>/g;
const TAG_NAME = /^<\/?\s*([a-zA-Z][a-zA-Z0-9]*)/;

export type HtmlTextOptions = {
  /** Decode "&amp;", "&lt;", "&gt;", "&nbsp;" and "&quot;" after the tags are gone. */
  decodeEntities: boolean;
};

function tagBreak(tag: string): string {
  const name = TAG_NAME.exec(tag)?.[1]?.toLowerCase();
  if (name === undefined) return '';
  if (name === 'br') return '\n';
  if (PARAGRAPH_TAGS.has(name)) return PARAGRAPH_EDGE;
  if (LINE_TAGS.has(name)) return LINE_EDGE;
  return '';
}

function decodeEntities(text: string): string {
  // "&amp;" first, so "&amp;lt;" ends as "<", as the articles have always read.
  return text
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&quot;', '"');
}

/**
 * HTML (or plain text) as display text in paragraphs. Block tags and the text's own line breaks
 * become line breaks, with at most one empty line between paragraphs; runs of spaces and tabs
 * become one space; the ends are trimmed. The server's HTML is never rendered.
 */
export function htmlToText(html: string, options: HtmlTextOptions): string {
  let text = html
    .replace(/[\u0001\u0002]/g, '')
    .replace(/\r\n?/g, '\n')
    .replace(TAG, tagBreak)
    .replace(EDGES, (edges) => (edges.includes(PARAGRAPH_EDGE) ? '\n\n' : '\n'))
    .replace(/[ \t\f\v]+/g, ' ');
  if (options.decodeEntities) text = decodeEntities(text);
  return text
    .replace(/[ \t]*\n[ \t]*/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** Display text on one line: every line break, empty lines with it, becomes one space. */
export function oneLine(text: string): string {
  return text.replace(/\s*\n\s*/g, ' ').trim();
}
