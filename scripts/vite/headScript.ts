// An inline script placed in a document's head right after its title: ahead of its other scripts and
// its style sheets, since a parser-inserted script waits for every style sheet above it.

/** The document with `script` inline after its title. */
export function withHeadScript(html: string, script: string): string {
  // either would end or garble the script element around it
  if (/<\/script|<!--/i.test(script)) throw new Error('the head script holds "</script" or "<!--"')
  if (!html.includes('</title>')) throw new Error('the document has no title to put the head script after')
  return html.replace('</title>', () => `</title>\n    <script>${script}</script>`)
}
