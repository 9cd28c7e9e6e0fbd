// The plain text of an HTML fragment from the service. It is parsed in an inert document of its
// own (DOMParser): no script of it runs, nothing it names is fetched, nothing enters the page.

const BLOCKS = new Set(['P', 'DIV', 'BR', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'TR']);

export function htmlText(html: string): string {
  const document = new DOMParser().parseFromString(html, 'text/html');
  document.querySelectorAll('script, style, template, noscript').forEach((element) => element.remove());
  const parts: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '');
    node.childNodes.forEach(walk);
    if (node.nodeType === Node.ELEMENT_NODE && BLOCKS.has((node as Element).tagName)) parts.push('\n');
  };
  walk(document.body);
  return parts
    .join('')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}
