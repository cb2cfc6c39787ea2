// A thin reading view over the browser's DOMParser. A document made by DOMParser has no browsing
// context: its scripts never run and its images and styles never load, so server HTML is safe to
// parse here. The parsers read the tree only through these helpers, which keeps them independent
// of where the DOM comes from (a browser or jsdom under test).

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

export function parseHtmlDocument(htmlText: string): Document {
  return new DOMParser().parseFromString(htmlText, 'text/html');
}

export function isElement(node: Node | null): node is Element {
  return node?.nodeType === ELEMENT_NODE;
}

export function isText(node: Node | null): node is Text {
  return node?.nodeType === TEXT_NODE;
}

/** Lower-case local name; HTML elements keep it lower-case, foreign (svg, math) ones may not. */
export function localNameOf(element: Element): string {
  return element.localName.toLowerCase();
}

export function attributeOf(element: Element, name: string): string | undefined {
  return element.getAttribute(name) ?? undefined;
}

export function childNodesOf(node: Node): NodeListOf<ChildNode> {
  return node.childNodes;
}

/** The child nodes written back as markup; read from the inert document, never written into the page. */
export function innerMarkupOf(element: Element): string {
  return element.innerHTML;
}

export function firstDescendant(root: ParentNode, name: string): Element | null {
  return root.querySelector(name);
}
