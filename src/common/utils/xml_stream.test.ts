import { describe, expect, it } from 'vitest';
import { XmlStream } from './xml_stream';

/** The events of a document fed in pieces of `size` characters. */
function events(xml: string, size = 7): string[] {
  const out: string[] = [];
  const stream = new XmlStream({
    open: (name, a) =>
      out.push(
        `<${name}${Object.entries(a)
          .map(([k, v]) => ` ${k}=${v}`)
          .join('')}>`,
      ),
    close: (name) => out.push(`</${name}>`),
    text: (t) => {
      if (out.length > 0 && out[out.length - 1].startsWith('"')) out[out.length - 1] += t;
      else out.push(`"${t}`);
    },
  });
  for (let i = 0; i < xml.length; i += size) stream.write(xml.slice(i, i + size));
  stream.end();
  return out;
}

describe('XmlStream', () => {
  it('reports tags, attributes and decoded texts in order, across pieces', () => {
    expect(
      events(
        '<?xml version="1.0"?><w:p a="1&amp;2"><w:t>A &lt; B &#x4E00;</w:t><w:br/><![CDATA[<c>]]></w:p>',
      ),
    ).toEqual(['<w:p a=1&2>', '<w:t>', '"A < B 一', '</w:t>', '<w:br>', '</w:br>', '"<c>', '</w:p>']);
  });

  it('expands no entity a DTD declares', () => {
    const out = events('<!DOCTYPE r [<!ENTITY x "展开了">]><r>a&x;</r>');
    expect(out.join('')).not.toContain('展开了');
  });

  it.each([
    ['an element closed by an outer end tag', '<W><R><C></W>'],
    ['an element left open at the end', '<W><R></R>'],
    ['a start tag cut off', '<w:document'],
    ['no element at all', 'just text'],
  ])('fails for %s', (_label, xml) => {
    expect(() => events(xml)).toThrow();
  });
});
